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
    // No import cycles: a module never reaches itself again through what it imports.
    files: ['**/*.{ts,tsx,js}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // The kit draws what it is given: screens hand it navigation as callbacks, and the requests' data.
    files: ['src/ui/**'],
    ignores: ['src/ui/useFetchedList.ts', 'src/ui/**/*.test.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@/app/nav',
              message: 'Take a callback (or the Navigator type) from the screen.',
              allowTypeImports: true,
            },
            { name: '@/net', message: 'Take the data or a callback from the screen.', allowTypeImports: true },
          ],
          patterns: [
            { group: ['@react-navigation/*'], message: 'The kit is free of navigation.', allowTypeImports: true },
          ],
        },
      ],
    },
  },
  {
    // The web's fonts are woff2 assets (metro.config.js adds the extension).
    files: ['src/ui/fonts.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.woff2$'] }] },
  },
  {
    // tsconfig.web.json matches eslint-config-expo's '*.web.*' pattern; it is JSON, not code.
    ignores: [
      'tsconfig.web.json',
      'dist/*',
      'dist-*/*',
      '.data/*',
      '.expo/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'coverage/*',
    ],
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
