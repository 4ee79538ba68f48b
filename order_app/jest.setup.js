/* global jest */
// Tests see the app's configuration as a build with the default settings carries it
// (app.config.ts), read through expo-constants as the running app reads it.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const expoConfig = jest.requireActual('./app.config').default({ config: {} });
  return {
    __esModule: true,
    ...actual,
    default: Object.create(actual.default, { expoConfig: { value: expoConfig } }),
  };
});
