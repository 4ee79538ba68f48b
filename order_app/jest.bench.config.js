// Benchmarks print figures; they run only through `npm run bench`, never with the tests.
const base = require('./jest.config');

module.exports = {
  ...base,
  roots: ['<rootDir>/bench'],
  testRegex: '\\.bench\\.tsx$',
};
