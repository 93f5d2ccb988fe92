import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

const restrictedImports = [
  { name: 'idb-keyval', message: 'Use platform.keptStore.' },
  { name: 'vant', importNames: ['showToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'showDialog', 'showConfirmDialog', 'showImagePreview', 'closeToast'], message: 'Use platform.ui / platform.imageViewer.' },
]
// every wheel, sheet and pop-up is closed by the system back before it leaves the screen
const popupsThroughAppPopup = { name: 'vant', importNames: ['Popup', 'ActionSheet', 'ShareSheet'], message: 'Use components/app/AppPopup.vue.' }

// Outside the platform layer nothing touches the network, the storage or the browser directly.
const browserOnlyInPlatform = {
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Use the api/ functions (utils/request) instead.' },
    { name: 'localStorage', message: 'Use platform.storage.' },
    { name: 'sessionStorage', message: 'Use platform.storage.' },
    { name: 'XMLHttpRequest', message: 'Use the api/ functions.' },
    { name: 'indexedDB', message: 'Use platform.keptStore.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'open', message: 'Use platform.browser.open.' },
    { object: 'window', property: 'localStorage', message: 'Use platform.storage.' },
    { object: 'window', property: 'fetch', message: 'Use the api/ functions.' },
  ],
  'no-restricted-imports': ['error', { paths: [...restrictedImports, popupsThroughAppPopup] }],
}

const loadingRule = { selector: 'MemberExpression[property.name=/^(showLoading|hideLoading)$/]', message: 'Use beginLoading / withLoading from utils/loading.' }
const recordCheckRule = { selector: ':matches(FunctionDeclaration, VariableDeclarator)[id.name="isRecord"]', message: 'Import isRecord from utils/answerShape.' }

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', 'e2e/artifacts/**', 'bench/results/**', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  { files: ['app/src/**/*.{ts,vue}'], ignores: ['app/src/platform/**', 'app/src/**/*.test.ts'], rules: browserOnlyInPlatform },
  { files: ['app/src/components/app/AppPopup.vue'], rules: { 'no-restricted-imports': ['error', { paths: restrictedImports }] } },
  // pictures go through AppImage: WebP at the phone's density, reserved space, lazy loading
  {
    files: ['app/src/**/*.vue'],
    ignores: ['app/src/components/AppImage.vue'],
    rules: { 'vue/no-restricted-html-elements': ['error', { element: ['img'], message: 'Use AppImage.' }] },
  },
  // the loading indicator is held through utils/loading only, so that one caller never takes down another's
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/utils/loading.ts', 'app/src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', loadingRule, recordCheckRule] },
  },
  // the one record check of answers is utils/answerShape's
  { files: ['app/src/utils/answerShape.ts'], rules: { 'no-restricted-syntax': ['error', loadingRule] } },
  // the one rich-text component may render sanitised HTML
  { files: ['app/src/components/RichText.vue'], rules: { 'vue/no-v-html': 'off' } },
  // the server's database calls answer promises: every one is awaited (a forgotten one loses its
  // error and its order), and none stands where a value is meant
  {
    files: ['server/src/**/*.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
)
