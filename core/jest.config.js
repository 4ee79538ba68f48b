const { platformProjects } = require('../jest.base.config');

module.exports = platformProjects(
  {
    rootDir: __dirname,
    roots: ['<rootDir>/src'],
    moduleNameMapper: {
      // The native modules are absent under jest; their own mocks stand in.
      '^@react-native-async-storage/async-storage$':
        '@react-native-async-storage/async-storage/jest/async-storage-mock',
      '^@react-native-community/netinfo$': '@react-native-community/netinfo/jest/netinfo-mock',
      // The UI library's own icons are drawn by the app's SVG icon view, as in the bundle.
      '^(@expo/vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons|react-native-vector-icons/MaterialCommunityIcons)$':
        '<rootDir>/src/ui/kv_icon.tsx',
    },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|@material/.*|react-native-svg)',
    ],
  },
  // The web's adapters (`*.web.ts`), tested as the web.
  ['**/*_web.test.ts', '**/web_*.test.ts'],
);
