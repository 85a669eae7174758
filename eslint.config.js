import js from '@eslint/js';
import prettierOff from 'eslint-config-prettier/flat';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The floors of src/, bottom first: a module imports only from its own floor or the ones below.
const LAYERS = [
  ['framework'],
  ['platform'],
  // The building blocks, each on a floor of its own.
  ['style'],
  ['gen'],
  ['model'],
  ['plugins'],
  ['native'],
  ['utils'],
  ['widgets'],
  ['config'],
  ['network'],
  ['common', 'ad_business'],
  ['pages'],
  ['routes', 'app.vue', 'main.ts'],
];
const under = (names) => names.map((name) => `./src/${name}`);
// The route names import nothing, so the floors that navigate may name a route.
const ROUTE_NAMES_FROM = new Set(['common', 'pages']);
const layerZones = LAYERS.slice(0, -1).map((layer, floor) => ({
  target: under(layer),
  from: under(LAYERS.slice(floor + 1).flat()),
  except: layer.some((name) => ROUTE_NAMES_FROM.has(name)) ? ['./route_names.ts'] : [],
  message: `Layer order: ${layer.join(', ')} may not import from a higher floor (${LAYERS.slice(floor + 1)
    .map((l) => l.join('/'))
    .join(' < ')}); see "Layout" in README.md.`,
}));
// The features inside pages/ stay apart, but where one embeds another by design.
const FEATURES = ['home', 'login', 'main', 'mine', 'splash', 'toolbox', 'web_view'];
const EMBEDS = {
  main: ['home', 'mine', 'toolbox'], // the tab shell hosts the three tabs
  home: ['toolbox'], // the Lights tab embeds the toolbox's light panels
};
const featureZones = FEATURES.map((feature) => ({
  target: `./src/pages/${feature}`,
  from: './src/pages',
  except: [feature, ...(EMBEDS[feature] ?? [])].map((name) => `./${name}`),
  message: `Layer order: pages/${feature} may not import another feature's modules${EMBEDS[feature] ? ` (it may use ${EMBEDS[feature].join(', ')})` : ''}; see "Layout" in README.md.`,
}));
const APP_FOLDERS = LAYERS.flat().filter((name) => name !== 'main.ts');
const testSupportZones = [
  { target: under(APP_FOLDERS), from: './src/test_support', message: 'Layer order: the app never imports test_support; only main.ts installs its test hooks.' },
  {
    target: './src/main.ts',
    from: './src/test_support',
    except: ['./test_hooks.ts'],
    message: 'Layer order: main.ts imports only the test hooks of test_support.',
  },
];

// Correctness rules and the layer order only: layout is Prettier's (`npm run lint:format`).
export default tseslint.config(
  {
    ignores: ['dist*/**', 'android/**', 'node_modules/**', 'public/**', 'test-results/**', 'test-results-timing/**', 'playwright-report/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      // The script blocks of .vue files (linted or only followed by the cycle check) are TypeScript.
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js', '.mjs', '.vue'],
      // Imported .vue files are read with the Vue parser, so the cycle check sees their imports too.
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts', '.mts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json', extensions: ['.ts', '.js', '.mjs', '.vue'] })],
    },
    rules: {
      // Any import cycle fails: a module must be able to load before the ones that use it.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      // Release builds drop the log calls whole, so their arguments must not do the work.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.object.name=/^(logger|LogUtil)$/] :matches(AwaitExpression, AssignmentExpression, UpdateExpression, YieldExpression)',
          message: 'Release builds leave log calls out: do the work before the call and log its result.',
        },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // TypeScript checks names itself (type-only globals such as CanvasImageSource are unknown to no-undef).
    files: ['**/*.ts', '**/*.vue'],
    rules: { 'no-undef': 'off' },
  },
  {
    // The app's own modules keep the layer order; tests and their doubles may import anything.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/test_support/**', 'src/test_setup.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones, ...testSupportZones] }] },
  },
  {
    // The offline worker's template: the build writes its file lists in place of these names.
    files: ['scripts/build/sw_template.js'],
    languageOptions: { globals: { ...globals.serviceworker, __FILES__: 'readonly', __BUILD_FILES__: 'readonly' } },
  },
  // Last, so no layout rule of the sets above argues with Prettier.
  prettierOff,
);
