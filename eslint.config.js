import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Correctness rules only: layout and style are left to the authors.
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'android/**', 'node_modules/**', 'public/**', 'test-results/**', 'test-results-timing/**', 'playwright-report/**', 'src/gen/**'] },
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
          selector: 'CallExpression[callee.object.name=/^(logger|LogUtil)$/] :matches(AwaitExpression, AssignmentExpression, UpdateExpression, YieldExpression)',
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
    // The offline worker's template: the build writes its file lists in place of these names.
    files: ['scripts/build/sw_template.js'],
    languageOptions: { globals: { ...globals.serviceworker, __FILES__: 'readonly', __BUILD_FILES__: 'readonly' } },
  },
);
