/*
 * Turns the layer table in layers.json into lint settings. Each layer becomes one config entry
 * whose file globs come from its paths, leaving out deeper paths owned by other layers. Those
 * entries come last, after the ignore list, the recommended rules and a shared entry that
 * registers the import plugin their zone rule needs.
 */
import { readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

// One rule per "may not" of the layer map; each file belongs to the layer of its longest matching path.
const { layers } = JSON.parse(readFileSync(new URL('./layers.json', import.meta.url), 'utf8'));
const isFile = (p) => /\.tsx?$/.test(p);
const globOf = (p) => (isFile(p) ? p : `${p}/**/*.{ts,tsx}`);
const allPaths = Object.entries(layers).flatMap(([name, l]) => l.paths.map((p) => ({ name, p })));

function layerConfig(name, layer) {
  // The added slash keeps `src/model` from claiming a sibling such as `src/modelling`.
  const nested = allPaths.filter((o) => o.name !== name && layer.paths.some((p) => o.p.startsWith(`${p}/`)));
  // Every name in mayNotImport must be a key of layers, or reading its paths throws and no config
  // loads.
  const zones = layer.mayNotImport.map((other) => ({
    target: layer.paths.map(globOf),
    from: layers[other].paths,
    message: `the ${name} layer may not import the ${other} layer (layers.json)`,
  }));
  // Both bans share one list because a rule takes a single set of options; a second assignment
  // would replace the first.
  const banned = [];
  if (layer.viewFree) banned.push({ group: ['preact', 'preact/*'], message: `the ${name} layer stays free of views` });
  if (layer.nodeFree)
    banned.push({ group: ['node:*', ...builtinModules], message: `the ${name} layer stays free of Node` });
  const rules = {};
  if (zones.length) rules['import-x/no-restricted-paths'] = ['error', { zones }];
  if (banned.length) rules['no-restricted-imports'] = ['error', { patterns: banned }];
  if (layer.viewFree)
    rules['no-restricted-globals'] = [
      'error',
      { name: 'window', message: 'reach the browser through src/platform' },
      { name: 'document', message: 'reach the browser through src/platform' },
    ];
  // Without these ignores a nested file would match two entries, and the later one's options would
  // replace the earlier one's for the same rule.
  return { files: layer.paths.map(globOf), ignores: nested.map((o) => globOf(o.p)), rules };
}

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-*/**',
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
  ...Object.entries(layers).map(([name, layer]) => layerConfig(name, layer)),
);
