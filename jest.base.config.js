// What the Jest configs of core and order_app share: limits that catch a test that hangs, set
// far above what any test needs, so that a busy machine never fails a sound test.
const testTimeout = 120_000;
const shared = { setupFilesAfterEnv: [require.resolve('./jest.setup.js')] };

/**
 * Jest's projects for one package: its tests run as Android, the platform the app ships on; the
 * tests named in `webTests` (globs), those of the web's own adapters, run as the web.
 */
function platformProjects(config, webTests = []) {
  const android = {
    ...shared,
    ...config,
    displayName: 'android',
    preset: 'jest-expo/android',
  };
  if (webTests.length === 0) return { testTimeout, projects: [android] };
  const web = { ...shared, ...config, displayName: 'web', preset: 'jest-expo/web' };
  return {
    testTimeout,
    projects: [
      { ...android, testPathIgnorePatterns: ['/node_modules/', ...webTests.map(globToRegex)] },
      { ...web, testMatch: webTests },
    ],
  };
}

/** A `**​/name*.test.ts?(x)` glob as the path pattern Jest's ignore list takes. */
function globToRegex(glob) {
  const name = glob
    .replace(/^\*\*\//, '')
    .replace('?(x)', 'x?')
    .replace(/\./g, '\\.');
  return `/${name.replace(/\*/g, '[^/]*')}$`;
}

module.exports = { platformProjects };
