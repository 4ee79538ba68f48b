// The placement fault runs; they go through `npm run faults`, which prints their figure last.
const base = require('./jest.config');

module.exports = {
  ...base,
  roots: ['<rootDir>/faults'],
  testRegex: '\\.faults\\.ts$',
};
