/*
 * Sets the lint rules and keeps the layers of the app apart by banning imports and browser globals
 * per folder. The pattern groups and the list of globals are built first and then handed to config
 * entries that run from wide to narrow. When two entries set the same rule for a file, the later
 * one replaces the options of the earlier one, so the order of entries matters.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

const framework = {
  group: ['vue', 'vue-router', 'vant', 'vant/*', '@capacitor/*', '@capacitor-community/*', '@aparajita/*', '*.vue'],
  message: 'Controllers and core stay framework-free: no Vue, Vant or native plugins.',
};
/**
 * The patterns cover the '@/ui' alias as well as relative paths that end in or pass through a ui
 * folder.
 */
const ui = {
  group: ['@/ui', '@/ui/*', '**/ui/*', '**/ui'],
  message: 'Controllers and core do not reach the page widgets.',
};
const axios = { group: ['axios', 'axios/*'], message: 'Requests go through app/core/http.ts.' };

/** Browser globals that only the platform layer, the start and the clock touch. */
const browserGlobals = [
  'window',
  'globalThis',
  'self',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'alert',
  'confirm',
  'prompt',
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
  'cancelAnimationFrame',
].map((name) => ({ name, message: 'Use the context (ctx.store, ctx.platform, the scope and its clock).' }));

/**
 * Builds the complete value of the rule, since options of several entries are not merged. The core
 * and modules entry therefore repeats the axios group, and the entry for app/core/http.ts leaves
 * it out to let that file import axios.
 */
const restrictImports = (...patterns) => ['error', { patterns }];

/**
 * The entry for app/core/clock.ts must follow the core entry, or its 'off' would be overridden.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'public/**', '.tmp/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'error',
      'vue/block-lang': ['error', { script: { lang: 'ts' } }],
      'vue/define-macros-order': 'error',
    },
  },
  { files: ['app/**/*.{ts,vue}', 'fake-server/**/*.ts'], rules: { 'no-restricted-imports': restrictImports(axios) } },
  {
    // The core and every screen's controllers, helpers and tests run in Node, on the context alone.
    files: ['app/core/**/*.ts', 'app/modules/**/*.ts'],
    rules: {
      'no-restricted-imports': restrictImports(framework, ui, axios),
      'no-restricted-globals': ['error', ...browserGlobals],
    },
  },
  { files: ['app/core/http.ts'], rules: { 'no-restricted-imports': restrictImports(framework, ui) } },
  { files: ['app/core/clock.ts'], rules: { 'no-restricted-globals': 'off' } },
);
