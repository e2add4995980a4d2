/*
 * Builds the project's lint setup as one flat config: the recommended JavaScript, TypeScript and
 * Vue sets first, then the project's own rules and exceptions, then Prettier's.
 */
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import colours from './build/eslint-colours.mjs';

/**
 * Order matters: where two entries set the same rule for a file, the later one wins, so prettier
 * comes last to switch off formatting rules enabled above. The first entry holds nothing but
 * ignores, which makes them global; beside another key they would limit that entry alone.
 */
export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-*/', 'shots/', 'sandbox/data/', 'public/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    plugins: { hc: colours },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-duplicate-imports': ['error', { allowSeparateTypeImports: true }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      // screen names are the data service's window names (`home`, `my`, `OrderList_frame`)
      'vue/multi-word-component-names': 'off',
    },
  },
  { files: ['src/**/*.vue'], ignores: ['src/res/**'], rules: { 'hc/no-literal-colour': 'error' } },
  // a test builds small throwaway components beside the case that needs them
  { files: ['**/*.test.ts', 'test/**/*.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  prettier,
);
