/*
 * Builds the ESLint flat config for the repository: the recommended JavaScript, TypeScript and Vue
 * sets come first, then the project's own rules, which win because a later entry overrides an
 * earlier one for the same rule. Two policies are added to them: DOM is not built from markup
 * strings, and the lower layers do not import UI packages or screens.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

// Layers below the screens stay free of the UI framework and the native shell, so that every
// behaviour runs in plain Node.
const uiPackages = [
  'vue',
  'vue-router',
  '@ionic/*',
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-mlkit/*',
  'ionicons',
  'ionicons/*',
];
const restrictUi = {
  patterns: [
    { group: uiPackages, message: 'This layer stays free of Vue, Ionic and Capacitor; use a port or @vue/reactivity.' },
    {
      group: ['**/framework/ionic/*', '**/pages/**', '*.vue', '**/*.vue'],
      message: 'Lower layers do not import screens.',
    },
  ],
};

/**
 * Syntax-tree selectors for no-restricted-syntax. The last one also checks the object's name, so
 * `document.write(x)` is reported and `stream.write(x)` is not.
 */
const unsafeMarkup = [
  {
    selector: 'AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]',
    message: 'Build DOM from text nodes, never from markup.',
  },
  {
    selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
    message: 'Build DOM from text nodes, never from markup.',
  },
  {
    selector: "CallExpression[callee.property.name='write'][callee.object.name='document']",
    message: 'No document.write.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'bench/blank-shell/dist/**',
      'bench/results/**',
      'e2e/artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Build DOM from text nodes, never from markup.' },
        { property: 'outerHTML', message: 'Build DOM from text nodes, never from markup.' },
      ],
      'no-restricted-syntax': ['error', ...unsafeMarkup],
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      // Controllers take observables from @vue/reactivity so that they run without Vue.
      'vue/prefer-import-from-vue': 'off',
      // `slot="…"` on Ionic's components is the web-component slot, not Vue's deprecated syntax.
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: [
      'src/records/**/*.ts',
      'src/link/**/*.ts',
      'src/sim/**/*.ts',
      'src/platform/**/*.ts',
      'src/framework/*.ts',
      'src/**/*-logic.ts',
      'src/**/*-state.ts',
    ],
    ignores: ['src/platform/capacitor/**', 'src/framework/ionic/**'],
    rules: { 'no-restricted-imports': ['error', restrictUi] },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
);
