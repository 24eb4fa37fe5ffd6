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

// Every frame code is written by its name in the one code table (src/records/codes.ts): a number
// in its place is refused where a function takes a code, and as the key of a simulator's handler
// table. Scenario tests under tests/ are not held to it: they state the wire numbers themselves,
// so that a wrong number in the table cannot pass with the app and the simulator sharing it.
const CODE_TAKERS = [
  // the protocol object and its command builders
  'request',
  'sendBleCmd',
  'sendBleCmdNoTip',
  'sendUnanswered',
  'read',
  // a simulated device
  'handle',
  'reply',
  'result',
  'waitForCommand',
  'lastCommand',
  'commands',
];
const CODE_FUNCTIONS = ['resultOf', 'refusalOf', 'replyOf', 'stateShows', 'resultMessage'];
const codeMessage = 'Name the code from the code table (Code.… or CradleCode.…), not its number.';
const numberFirst = "[arguments.0.type='Literal'][arguments.0.value=type(number)]";
const bareCodes = [
  {
    selector: `CallExpression[callee.property.name=/^(${CODE_TAKERS.join('|')})$/]${numberFirst}`,
    message: codeMessage,
  },
  { selector: `CallExpression[callee.name=/^(${CODE_FUNCTIONS.join('|')})$/]${numberFirst}`, message: codeMessage },
  // `push` and the pending requests' `add`/`has` share their names with arrays and sets: only a
  // device's push and the protocol's pending list are meant.
  {
    selector: `CallExpression[callee.property.name='push'][callee.object.name=/^(device|relay|cradle|peripheral|d|c)$/]${numberFirst}`,
    message: codeMessage,
  },
  {
    selector: `CallExpression[callee.property.name=/^(add|has)$/][callee.object.property.name='pending']${numberFirst}`,
    message: codeMessage,
  },
];
const bareCodesInSim = [
  ...bareCodes,
  {
    selector: `CallExpression[callee.object.type='ThisExpression'][callee.property.name='push']${numberFirst}`,
    message: codeMessage,
  },
  {
    selector: "Property[key.type='Literal'][key.value=type(number)][value.type=/FunctionExpression$/]",
    message: 'Key a handler table by the code name: [Code.…]: (relay, payload) => ….',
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
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: { 'no-restricted-syntax': ['error', ...unsafeMarkup, ...bareCodes] },
  },
  {
    files: ['src/sim/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...unsafeMarkup, ...bareCodesInSim] },
  },
);
