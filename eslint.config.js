import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

// Platform objects are reached only through the kit (and the request layer for the network), so that a
// native shell can replace the browser stand-ins in one place.
const platformBans = {
  'no-restricted-globals': ['error',
    { name: 'localStorage', message: 'Use the kit storage (src/kit).' },
    { name: 'sessionStorage', message: 'Use the kit storage (src/kit).' },
    { name: 'history', message: 'Use the kit screen stack (src/kit).' },
    { name: 'fetch', message: 'Use the request layer or the kit net calls.' },
    { name: 'WebSocket', message: 'Use the kit socket (connectSocket).' },
    { name: 'EventSource', message: 'Use the kit streaming request (requestStream).' },
  ],
  'no-restricted-properties': ['error',
    { object: 'window', property: 'localStorage', message: 'Use the kit storage (src/kit).' },
    { object: 'window', property: 'history', message: 'Use the kit screen stack (src/kit).' },
    { object: 'window', property: 'fetch', message: 'Use the request layer or the kit net calls.' },
    { object: 'navigator', property: 'geolocation', message: 'Use the kit location call.' },
    { object: 'window', property: 'WebSocket', message: 'Use the kit socket (connectSocket).' },
    { object: 'navigator', property: 'mediaDevices', message: 'Use the kit microphone call.' },
  ],
};

const dayjsPlugin = { regex: '^dayjs/plugin/[^.]+$', message: 'Import the plugin by its file name (dayjs/plugin/<name>.js).' };
const loadingCalls = { name: '@/kit', importNames: ['showLoading', 'hideLoading'], message: 'Use platformLoading (src/utils/platform/feedback.ts).' };

export default tseslint.config(
  { ignores: ['dist/**', 'bench/.anchor-dist/**', 'node_modules/**', '.data/**', 'test-results/**', 'playwright-report/**', 'src/static/**/*.{png,jpg,ttf,json,geojson,pbf}'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  { files: ['src/**/*.{ts,vue}'], ignores: ['src/kit/**', 'src/utils/request/**', '**/*.test.ts'], rules: platformBans },
  { files: ['src/api/**/*.ts'], rules: { '@typescript-eslint/no-explicit-any': 'error' } },
  // The browser tests' route table loads the app's navigation modules in Node, which resolves a dayjs
  // plugin only by its file name. Loading indicators go through the one helper, whose end never closes
  // an indicator that another screen or load started since.
  { files: ['src/**/*.{ts,vue}'], rules: { 'no-restricted-imports': ['error', { patterns: [dayjsPlugin], paths: [loadingCalls] }] } },
  { files: ['src/kit/**', 'src/utils/platform/**', '**/*.test.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [dayjsPlugin] }] } },
  // The sanitiser is the one module allowed to feed v-html.
  { files: ['src/utils/sanitize.ts', 'src/components/SafeHtml/**'], rules: { 'vue/no-v-html': 'off' } },
);
