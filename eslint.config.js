import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

// The kit's styles are one sheet in a fixed order (app/src/styles/kit.ts); a part's own style import
// would split them again and let a generic part's rules override a specific one's.
const kitStyles = { group: ['vant/es/*/style', 'vant/lib/*/style', 'vant/es/**/*.css', 'vant/lib/**/*.css'], message: "Import '@/styles/kit'." };

// Outside app/src/platform/ nothing touches the device directly: no Capacitor, no Vant imperative
// functions, no fetch or localStorage.
const deviceSeam = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [{ group: ['@capacitor/*', '@capacitor-community/*', '@capgo/*', '@aparajita/*'], message: 'Use app/src/platform/.' }, kitStyles],
      paths: [
        {
          name: 'vant',
          importNames: ['showToast', 'showDialog', 'showConfirmDialog', 'showImagePreview', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast', 'showNotify', 'closeDialog'],
          message: 'Use platform.ui.',
        },
      ],
    },
  ],
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Use platform.http.' },
    { name: 'localStorage', message: 'Use platform.storage.' },
    { name: 'sessionStorage', message: 'Use platform.storage.' },
  ],
};

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'app/android/**', 'app/ios/**', 'server/data/**', '**/.artifacts/**', '**/.artifacts-webkit/**', '.bench/**', 'gallery/**'] },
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
    },
  },
  { files: ['app/src/**/*.{ts,vue}'], ignores: ['app/src/platform/**', 'app/src/styles/kit.ts'], rules: deviceSeam },
  { files: ['app/src/platform/**/*.{ts,vue}'], rules: { 'no-restricted-imports': ['error', { patterns: [kitStyles] }] } },
);
