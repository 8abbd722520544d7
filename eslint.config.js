/*
 * Builds the flat ESLint config for the whole repository: ignored output folders, the recommended
 * JavaScript and TypeScript rule sets, then blocks that add globals and rules by file glob. Blocks
 * that match the same file are merged in order, and where two set the same rule the later one
 * wins. The blocks generated by importLayers close the list, so their import restrictions are
 * applied last.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importLayers } from './lint/import_layers.js';

/**
 * Order matters here: console.info passes in server/ under the general no-console block but fails
 * in src/, because the src block after it replaces the allow list. Globals add up instead, so a
 * file in e2e/harness matches both globals blocks and knows browser and Node names.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist_production',
      'node_modules',
      'android',
      'playwright-report',
      'test-results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: [
      'src/**/*.{ts,tsx}',
      'e2e/harness/**/*.ts',
      'e2e/gallery/**/*.{ts,tsx}',
      'bench/bare_page/**/*.ts',
      'bench/glide_page/**/*.ts',
      'bench/minimal_sign_in/**/*.tsx',
    ],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: [
      'server/**/*.ts',
      'scripts/**/*.{mjs,ts}',
      'e2e/**/*.ts',
      'bench/**/*.{ts,mjs}',
      '*.{js,ts}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': ['error', { allow: ['debug', 'warn', 'error', 'info', 'log'] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-console': ['error', { allow: ['debug', 'warn', 'error'] }] },
  },
  {
    // The app speaks English (United States) only: nothing formats in the device's locale.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          "NewExpression[callee.object.name='Intl'][callee.property.name=/Format$|^PluralRules$/][arguments.length=0]",
          "NewExpression[callee.object.name='Intl'][callee.property.name=/Format$|^PluralRules$/] > Identifier.arguments:first-child[name='undefined']",
          'CallExpression[callee.property.name=/^toLocale(Date|Time)?String$/]',
        ].map((selector) => ({ selector, message: "Format in 'en-US', not the device's locale." })),
      ],
    },
  },
  ...importLayers(),
);
