/**
 * Builds the project's flat ESLint config as one array: Expo's shared rules, then Prettier's, then
 * local blocks for ignored paths, Node scripts and TypeScript. ESLint merges the entries that
 * match a file from first to last, so a later one wins where two set the same rule.
 */
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The entry holding nothing but `ignores` leaves its paths out of linting altogether; an `ignores`
// beside other keys would limit that one entry.
module.exports = [
  ...expoConfig,
  prettier,
  {
    ignores: ['node_modules/**', 'dist/**', 'dist-*/**', 'android/**', 'ios/**', '.expo/**'],
  },
  {
    // Node scripts: the demo site, build tools, test runners and configs.
    files: ['tools/**/*.js', 'e2e/**/*.js', 'bench/**/*.js', '*.config.js', '.ci/**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: Object.fromEntries(
        [
          'require',
          'module',
          'exports',
          '__dirname',
          '__filename',
          'process',
          'console',
          'Buffer',
          'setTimeout',
          'clearTimeout',
          'setInterval',
          'clearInterval',
          'setImmediate',
          'URL',
          'URLSearchParams',
          'TextEncoder',
          'TextDecoder',
          'fetch',
          'AbortController',
          'performance',
        ].map((name) => [name, 'readonly']),
      ),
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // Packages first, then the project's own modules, each block in alphabetical order.
      'import/order': [
        'error',
        {
          groups: [
            ['builtin', 'external'],
            ['internal', 'parent', 'sibling', 'index'],
          ],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
];
