// Expo's flat config, with Prettier owning the layout.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'e2e/.artifacts/**',
      // The benchmark's bare app and other scratch builds.
      '.tmp/**',
    ],
  },
  {
    // Config files and scripts run in Node.
    files: ['**/*.config.js', '**/babel.config.js', 'scripts/**', 'eslint.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The app keeps no log.
    files: ['core/src/**', 'order_app/src/**'],
    rules: { 'no-console': 'error' },
  },
]);
