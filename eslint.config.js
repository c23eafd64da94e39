// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const TEST_FILES = ['**/*.test.{ts,tsx}', '**/*_test_kit.{ts,tsx}', 'src/test_support/**'];
const NO_DEMO = {
  group: ['@demo/*', '**/demo-server', '**/demo-server/*'],
  message: 'Only tests import the demo server (through @demo/*).',
};

const PAGES = path.join(__dirname, 'src/view/pages');

/** Every folder under src/view/pages, each its own page folder. */
function pageFolders(dir = PAGES) {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) => {
      const folder = path.join(dir, entry.name);
      return [folder, ...pageFolders(folder)];
    });
}

/**
 * What a page folder shows the others: its pages, bindings, routes and page loaders (the
 * route table and the tab shell compose them), its controllers and logic classes (found in
 * the registry by type), its request classes and its test kits. Anything else two folders
 * use lives in src/view/widgets/ or in a shared/ folder, in a module named for what it shares.
 */
const PAGE_FOLDER_FACE = [
  '*_page.tsx',
  '*_page_loader.ts',
  '*_binding.ts',
  '*_route.ts',
  '*_routes.ts',
  '*_controller.ts',
  '*_logic.ts',
  '*_api.ts',
  '*_test_kit.{ts,tsx}',
].map((name) => path.join(PAGES, '**', name));

/** The loading overlay goes however an operation ends: shown only through LoadingUtil.showWhile. */
const LOADING_ONLY_THROUGH_SHOW_WHILE = {
  selector:
    "CallExpression[callee.object.name='LoadingUtil'][callee.property.name=/^(show|dismiss)$/]",
  message: 'Use LoadingUtil.showWhile(work): it dismisses in a finally, only its own overlay.',
};

/**
 * Every colour is named in src/res/colors.ts for what it does: a hex or rgb()/hsl() colour, or a
 * CSS colour name, written anywhere else is refused ("transparent" is no colour of the design).
 * Tests write the design's values on purpose, so a wrong value behind a name fails them.
 */
const HEX = '#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})';
const COLOUR_IN_TEXT = `/(^|\\s)${HEX}($|[,;)])|\\b(rgba?|hsla?)\\(/`;
const COLOUR_NAME =
  '/^(white|black|red|green|blue|gray|grey|yellow|orange|purple|pink|brown|cyan|magenta|silver|gold|navy|teal|maroon|olive|lime|aqua|fuchsia)$/';
const COLOUR_MESSAGE =
  'Name the colour in src/res/colors.ts for its role and write Colors.<name> here.';
const COLOUR_LITERALS = [
  { selector: `Literal[value=${COLOUR_IN_TEXT}]`, message: COLOUR_MESSAGE },
  { selector: `Literal[value=${COLOUR_NAME}]`, message: COLOUR_MESSAGE },
  { selector: `TemplateElement[value.raw=${COLOUR_IN_TEXT}]`, message: COLOUR_MESSAGE },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'e2e-output/*', 'node_modules/*'],
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // The default groups, but @demo/* stands with the project's own @/* rather than with packages.
      'simple-import-sort/imports': [
        'error',
        { groups: [['^\\u0000'], ['^node:'], ['^(?!@demo/)@?\\w'], ['^'], ['^\\.']] },
      ],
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
    // The app never ships the demo server: only tests and their kits reach it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_DEMO] }] },
  },
  {
    // Tests reach the demo server by one name, not by climbing folders.
    files: [...TEST_FILES.map((glob) => `src/${glob}`), 'e2e/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/demo-server', '**/demo-server/*'],
              message: 'Import the demo server as @demo/*.',
            },
          ],
        },
      ],
    },
  },
  {
    // Arrows run one way: services and the platform layer reach pages only through the route table.
    // (A later block's options replace an earlier one's, so the demo server's ban is repeated.)
    files: ['src/manager/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['src/manager/router/app_pages.ts', ...TEST_FILES],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_DEMO,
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
    files: ['src/view/pages/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: pageFolders().map((folder) => ({
            target: path.join(folder, '*'),
            from: path.join(PAGES, '**', '*'),
            except: [
              path.join(folder, '*'),
              path.join(PAGES, '**', 'shared', '*'),
              ...PAGE_FOLDER_FACE,
            ],
            message:
              "Another page folder's inner module: move what both use to src/view/widgets/ or a shared/ module.",
          })),
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/common/utils/loading_util.ts',
      'src/res/colors.ts',
      'src/view/pages/webView/bundled_documents.ts',
      ...TEST_FILES,
    ],
    rules: {
      'no-restricted-syntax': ['error', LOADING_ONLY_THROUGH_SHOW_WHILE, ...COLOUR_LITERALS],
    },
  },
  {
    files: ['src/common/utils/loading_util.ts'],
    rules: { 'no-restricted-syntax': ['error', ...COLOUR_LITERALS] },
  },
  {
    files: ['src/res/colors.ts'],
    rules: { 'no-restricted-syntax': ['error', LOADING_ONLY_THROUGH_SHOW_WHILE] },
  },
  {
    // Plain Node scripts, this configuration among them.
    files: ['scripts/**/*.js', 'eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['jest.setup.js', 'jest.after_env.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: {
      globals: { jest: 'readonly', beforeEach: 'readonly', afterEach: 'readonly' },
    },
  },
]);
