// The placement fault runs; they go through `npm run faults`, which prints their figure last.
// As the tests: on Android.
const { testTimeout, projects } = require('./jest.config');
const base = { ...projects.find((p) => p.displayName === 'android'), testTimeout };

module.exports = {
  ...base,
  roots: ['<rootDir>/faults'],
  testMatch: ['**/*.faults.ts'],
};
