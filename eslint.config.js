/*
 * Assembles the lint rules for the whole project: strict type-aware checks as the base, then
 * exceptions by file pattern. JavaScript files are checked without type information, and tests may
 * use non-null assertions and unbound methods. Type information is looked up from this folder.
 */
import js from '@eslint/js';
import globals from 'globals';
import prettier from 'eslint-config-prettier';
import tseslint from 'typescript-eslint';

/**
 * Order matters, since a later block overrides earlier ones for the files it matches. For
 * scripts/bench.mjs, type-aware rules are switched off first, then browser globals join those of
 * Node. Prettier's entry stays last to turn off conflicting formatting rules set before it.
 */
export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'ios/', 'test-results/', 'playwright-report/'] },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.name='eval']", message: 'no eval' },
        { selector: "NewExpression[callee.name='Function']", message: 'no Function constructor' },
      ],
    },
  },
  {
    // The scripts and configuration files in JavaScript: linted without type information.
    files: ['**/*.{js,mjs,cjs}'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { ...tseslint.configs.disableTypeChecked.languageOptions, globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
  },
  {
    // The benchmark's functions that run in the page, its reference page, and the script tests
    // (happy-dom, as every test).
    files: ['scripts/bench.mjs', 'scripts/bench-reference/*.js', 'scripts/**/*.test.mjs'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: [
      'src/**/*.test.ts',
      'server/**/*.test.ts',
      'contracts/**/*.test.ts',
      'e2e/**/*.ts',
      'src/test/**/*.ts',
    ],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  prettier,
);
