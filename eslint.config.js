/*
 * Lints the TypeScript code and holds the borders between logic, views, platform and tooling. The
 * path lists feed the blocks below, and ESLint merges every block that matches a file in order, so
 * a later setting wins over the recommended preset.
 */
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

/**
 * Logic that may neither import preact nor name the window and document globals. The ads glob
 * takes only .ts files directly in that folder, while the model glob also takes .tsx, which is why
 * its two dialogs need modelViews to exempt them.
 */
const viewFree = [
  'src/global.ts',
  'src/model/**/*.{ts,tsx}',
  'src/ads/*.ts',
  'src/wheel/src/utils/**/*.ts',
  'src/levelgen/**/*.ts',
  'src/photo/**/*.ts',
];
// the two rating dialogs are views that live with the model by the game's layout
const modelViews = ['src/model/ClsRateDialog.tsx', 'src/model/rate_dilog.tsx'];

// what sits above the platform: the game's rules, its screens and the navigator
const abovePlatform = [
  'src/main.tsx',
  'src/appStartup.ts',
  'src/global.ts',
  'src/DemoImageSetPage.tsx',
  'src/screensAfterSplash.ts',
  'src/model',
  'src/ads',
  'src/view',
  'src/custom',
  'src/puzzle',
  'src/wheel',
  'src/toolkit/navigator.tsx',
];

/**
 * A block with nothing but ignores drops those paths from the whole run; ignores beside files, as
 * with modelViews, narrows that block alone. In a zone, target is the importing side and from the
 * imported one: src/platform importing src/global.ts is an error, the reverse is not. A new screen
 * outside the folders in abovePlatform has to be added there to be covered.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      'dev-dist/**',
      '.cache/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/class-literal-property-style': 'off',
      '@typescript-eslint/naming-convention': 'off',
    },
  },
  {
    files: viewFree,
    ignores: modelViews,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['preact', 'preact/*'], message: 'logic modules stay free of views' }] },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'window', message: 'reach the browser through src/platform' },
        { name: 'document', message: 'reach the browser through src/platform' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'tools/**/*.ts', 'bench/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: 'src/platform',
              from: abovePlatform,
              message: 'the platform gets what it needs from above as functions handed in',
            },
            { target: ['tools', 'bench'], from: 'tests', message: 'shared browser code lives in tools/browser' },
          ],
        },
      ],
    },
  },
);
