// The in-memory platform fakes, for tests only: apart from the package's main entry so that no
// build of an app carries them.
export * from './src/platform/fakes';
