// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'e2e-output/*', 'node_modules/*'],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.mts'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
      '@typescript-eslint/no-explicit-any': 'error',
      'import/no-duplicates': 'off',
    },
  },
  {
    // Modules load in one order: a loop lets one of them see another still undefined.
    files: ['**/*.{ts,tsx,mts,js}'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Arrows run one way: services and the platform layer reach pages only through the route table.
    files: ['src/manager/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['src/manager/router/app_pages.ts', '**/*.test.{ts,tsx}', '**/*_test_kit.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/view/*', '**/view/*'],
              message: 'src/manager and src/platform do not import pages; use a seam in the store.',
            },
          ],
        },
      ],
    },
  },
  {
    // The loading overlay goes however an operation ends: shown only through LoadingUtil.showWhile.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/utils/loading_util.ts', '**/*.test.{ts,tsx}', '**/*_test_kit.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='LoadingUtil'][callee.property.name=/^(show|dismiss)$/]",
          message: 'Use LoadingUtil.showWhile(work): it dismisses in a finally, only its own overlay.',
        },
      ],
    },
  },
  {
    // Plain Node scripts that run before anything is installed.
    files: ['scripts/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['jest.setup.js', 'jest.after_env.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly', beforeEach: 'readonly', afterEach: 'readonly' } },
  },
]);
