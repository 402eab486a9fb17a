// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * A regular expression in the selector syntax of ESLint, placed unquoted into the selectors below.
 * It has no anchors and ignores case, so it matches authKey, auth_key and also longer names such
 * as userTokenList.
 */
const secretPattern = '/(token|auth_?key|password|secret|sign_?key)/i';

// Where several entries match a file, a later one overrides the rules of an earlier one, so the
// project's own entries must stay after expoConfig.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.expo/**',
      '.e2e-build/**',
      '.e2e-artifacts/**',
      '.test-output/**',
      '**/*.json',
    ],
  },
  {
    // Playwright's fixtures hand each value on through a function named `use`, which is no hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.name='print'] Identifier[name=${secretPattern}]`,
          message: 'Never print credentials, even to the silent channel.',
        },
        {
          selector: `CallExpression[callee.object.name='console'] Identifier[name=${secretPattern}]`,
          message: 'Never log credentials.',
        },
        {
          selector: `CallExpression[callee.object.name='console'] MemberExpression[property.name=${secretPattern}]`,
          message: 'Never log credentials.',
        },
      ],
    },
  },
]);
