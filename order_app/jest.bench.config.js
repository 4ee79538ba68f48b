// Benchmarks print figures; they run only through `npm run bench`, never with the tests.
// As the tests: on Android.
const { testTimeout, projects } = require('./jest.config');
const base = { ...projects.find((p) => p.displayName === 'android'), testTimeout };

module.exports = {
  ...base,
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
};
