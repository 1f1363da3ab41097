const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The bundler keeps every module that is imported: the index modules of rxjs would bring all of it.
const RXJS_BY_PATH =
  'Import each rxjs symbol from its own module (rxjs/internal/BehaviorSubject, rxjs/internal/operators/skip, ...): ' +
  'the package index brings all of rxjs into the bundle.';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'e2e/screenshots/*', '.expo/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}', 'lib/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/test/**', 'src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'rxjs', message: RXJS_BY_PATH, allowTypeImports: true },
            { name: 'rxjs/operators', message: RXJS_BY_PATH, allowTypeImports: true },
          ],
        },
      ],
    },
  },
]);
