// What the Jest configs of core and order_app share: limits that catch a test that hangs, set
// far above what any test needs, so that a busy machine never fails a sound test.
module.exports = {
  testTimeout: 120_000,
  setupFilesAfterEnv: [require.resolve('./jest.setup.js')],
};
