import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// Native plugins are reached only through the Android adapters.
const NATIVE_PLUGINS = {
  group: ['@capacitor/*', '@capacitor-*/*', '@capawesome/*', '@aparajita/*', '@capgo/*', 'capacitor-*'],
  message: 'Import native plugins only in app/src/platform/*/android.ts.',
};

/** Code outside platform/ sees ports only; the adapter set arrives through platform/select. */
function adapterImports(kinds) {
  return {
    group: kinds.flatMap((kind) => [`**/platform/*/${kind}`, `**/platform/*/${kind}.*`, `**/platform/${kind}_platform`]),
    message: 'Outside platform/, import a port (platform/*/port), not an adapter; tests may use the memory set.',
  };
}

// Inside platform/, only the Android set reaches the Android adapters, so the web build never does.
const ANDROID_ADAPTERS = {
  group: ['**/android', '**/android.*', '**/android_platform', '**/android_platform.*'],
  message: 'Only platform/android_platform.ts (and the Android adapters) import Android adapters.',
};

function restrictImports(files, patterns) {
  return { files, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/dev-dist/**', 'test-results/**', 'playwright-report/**', '**/data/**', 'app/android/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.configs.recommended.rules,
    },
  },
  {
    // No import cycles: screens are reached through the route table, never imported back.
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // One rule per group of files: a later `no-restricted-imports` replaces an earlier one.
  restrictImports(['**/*.{ts,tsx,js,mjs}'], [NATIVE_PLUGINS]),
  restrictImports(['app/src/**/*.{ts,tsx}'], [NATIVE_PLUGINS, adapterImports(['web', 'android', 'memory'])]),
  restrictImports(['app/test/**/*.{ts,tsx}'], [NATIVE_PLUGINS, adapterImports(['web', 'android'])]),
  // The adapters themselves, and the tests of each adapter.
  restrictImports(['app/src/platform/**/*.{ts,tsx}'], [NATIVE_PLUGINS, ANDROID_ADAPTERS]),
  restrictImports(['app/src/platform/android_platform.ts', 'app/test/platform/**/*.{ts,tsx}'], [NATIVE_PLUGINS]),
  { files: ['app/src/platform/*/android.ts', 'app/capacitor.config.ts'], rules: { 'no-restricted-imports': 'off' } },
);
