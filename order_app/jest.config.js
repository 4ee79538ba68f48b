/**
 * Builds the app's Jest settings from the shared base and the jest-expo preset, with
 * `@/data/order` resolving to src/data/order. The bench and fault configs spread this one and
 * replace `roots` and `testRegex`, so changes here reach them.
 */
const base = require('../jest.base.config');

module.exports = {
  ...base,
  preset: 'jest-expo',
  rootDir: __dirname,
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // The native module is absent under jest; its own in-memory mock stands in.
    '^@react-native-async-storage/async-storage$':
      '@react-native-async-storage/async-storage/jest/async-storage-mock',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|@material/.*|koravi_core|standard-navigation)',
  ],
};
