// Two projects: the app's logic under plain Node, and the screens under jest-expo.
const esmPackages = [
  'parse5',
  'parse5-htmlparser2-tree-adapter',
  'css-select',
  'css-what',
  'domhandler',
  'domutils',
  'dom-serializer',
  'domelementtype',
  'entities',
  'nth-check',
  'boolbase',
  '@material/material-color-utilities',
];
const esm = esmPackages.join('|');

module.exports = {
  // Screen tests render whole screens; on a loaded CI machine one can take several seconds.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/lib/**/*.test.ts',
        '<rootDir>/src/study/**/*.test.ts',
        '<rootDir>/src/content/**/*.test.ts',
        '<rootDir>/src/update/**/*.test.ts',
        '<rootDir>/src/platform/**/*.test.ts',
        // plain modules of the screens, with no React in them
        '<rootDir>/src/screens/**/*.test.ts',
        '<rootDir>/test/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': 'babel-jest', '\\.mjs$': 'babel-jest' },
      transformIgnorePatterns: [`/node_modules/(?!(${esm})/)`],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/screens/**/*.test.tsx'],
      setupFiles: ['<rootDir>/test/screens/setup.ts'],
      // As in metro.config.js: Paper's icon set is the app's own.
      moduleNameMapper: {
        '^@react-native-vector-icons/material-design-icons$':
          '<rootDir>/src/screens/ui/paper_icon_set.tsx',
      },
      transformIgnorePatterns: [
        `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|${esm})(/|-))`,
        '/node_modules/@react-native/babel-preset/',
      ],
    },
  ],
};
