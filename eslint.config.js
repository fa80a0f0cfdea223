const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Screens fetch on first show and store the answer: setting state from an effect is the pattern.
    rules: { 'react-hooks/set-state-in-effect': 'off' },
  },
  {
    ignores: ['dist/*', 'dist-*/*', '.data/*', '.expo/*', 'node_modules/*', 'e2e/artifacts/*', 'coverage/*'],
  },
  {
    files: ['metro.config.js', 'scripts/*.js'],
    languageOptions: {
      globals: { module: 'writable', require: 'readonly', __dirname: 'readonly', process: 'readonly' },
    },
  },
  {
    files: ['src/testing/env.js', 'jest.config.js', 'babel.config.js', 'eslint.config.js'],
    languageOptions: { globals: { module: 'writable', require: 'readonly', globalThis: 'readonly' } },
  },
]);
