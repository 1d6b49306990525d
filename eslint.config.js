/**
 * Extends Expo's flat lint rules, declaring the CommonJS and Node globals for the listed tool,
 * config and test files so their use isn't reported as undefined, and skips generated output.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    files: [
      'e2e/support/*.js',
      'scripts/**/*.js',
      'plugins/**/*.js',
      '*.config.js',
      'test/**/*.js',
    ],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        globalThis: 'readonly',
      },
    },
  },
  { ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'e2e-artifacts/*', 'coverage/*'] },
]);
