import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// What reaches the outside world. Screens get it through their context (service, store, nav,
// platform, clock), so their logic can be tested without a browser.
const OUTSIDE = [
  ['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource'].map((name) => ({ name, message: 'Post through ctx.service.' })),
  ['localStorage', 'sessionStorage', 'indexedDB'].map((name) => ({ name, message: 'Keep values in ctx.store.' })),
  ['location', 'history'].map((name) => ({ name, message: 'Move between screens with ctx.nav.' })),
  [{ name: 'navigator', message: 'Reach devices through ctx.platform.' }],
].flat();
const BROWSER = [
  ...['window', 'document', 'self', 'globalThis'].map((name) => ({ name, message: 'Reach the browser through the screen context.' })),
  ...['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'requestAnimationFrame'].map((name) => ({ name, message: 'Use ctx.clock, which tests can run fast.' })),
  ...['alert', 'confirm', 'prompt'].map((name) => ({ name, message: 'Use the dialogs of ctx.ui.' })),
];
// The same reached through window or document, as a view could.
const OUTSIDE_PROPERTIES = [
  ...[...OUTSIDE.map((g) => g.name), 'open'].map((property) => ({ object: 'window', property, message: 'A view shows state; its screen reaches the outside world.' })),
  ...['cookie', 'location'].map((property) => ({ object: 'document', property, message: 'A view shows state; its screen reaches the outside world.' })),
];
// A shared view part shows what its screen gives it; the service client and the platform talk to the network.
const NETWORK = ['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource'].map((name) => ({ name, message: 'Leave requests to the service client or the platform.' }));
// Which side may import which: the application and the service meet only in contract/.
const NOT_SERVICE = { group: ['**/service/src/**'], message: 'The application reaches the service over HTTP; shared shapes live in contract/.' };
const NOT_APP = { group: ['**/app/src/**'], message: 'The service knows the application only through contract/.' };
// Screens see the platform only as its interface.
const SCREEN_IMPORTS = [
  NOT_SERVICE,
  { group: ['**/platform/browser/**', '**/platform/simulators/**'], message: 'Screens use ctx.platform; the shell picks the implementation.' },
  { group: ['**/shell/**'], message: 'The shell shows screens; screens do not reach into it.' },
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'off',
      // A view binds its screen's reactive state directly (v-model on screen.state.*).
      'vue/no-mutating-props': 'off',
    },
  },
  { files: ['app/src/**'], ignores: ['**/*.test.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [NOT_SERVICE] }] } },
  { files: ['service/**'], rules: { 'no-restricted-imports': ['error', { patterns: [NOT_APP] }] } },
  {
    files: ['contract/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/app/src/**', '**/service/src/**'], message: 'Both sides import contract/; it imports neither.' }] }] },
  },
  {
    files: ['e2e/**', 'bench/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/app/src/**'], message: 'Drive the built application, not its source.' }] }] },
  },
  // Each side sees the globals of where it runs; contract/ runs on both, so it sees neither.
  { files: ['app/**'], languageOptions: { globals: globals.browser } },
  { files: ['app/**/*.test.ts', 'app/vite.config.ts'], languageOptions: { globals: globals.node } },
  { files: ['service/**', 'bench/**', 'scripts/**', '*.{js,ts}'], languageOptions: { globals: globals.node } },
  // Playwright tests run in Node and hand functions to the page.
  { files: ['e2e/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  {
    files: ['app/src/pages/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...OUTSIDE, ...BROWSER],
      'no-restricted-imports': ['error', { patterns: SCREEN_IMPORTS }],
    },
  },
  // Views may hold refs to their own elements and measure them; they do not reach past them.
  {
    files: ['app/src/pages/**/*.vue'],
    rules: {
      'no-restricted-globals': ['error', ...OUTSIDE],
      'no-restricted-properties': ['error', ...OUTSIDE_PROPERTIES],
      'no-restricted-imports': ['error', { patterns: SCREEN_IMPORTS }],
    },
  },
  {
    files: ['app/src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...NETWORK],
      'no-restricted-properties': ['error', ...NETWORK.map((g) => ({ object: 'window', property: g.name, message: g.message }))],
    },
  },
);
