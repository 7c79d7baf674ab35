const esmOnly = [
  'htmlparser2',
  'css-select',
  'css-what',
  'domutils',
  'domhandler',
  'dom-serializer',
  'domelementtype',
  'entities',
  'nth-check',
  'boolbase',
  'parse5',
];

// The app's suite under the React Native preset, and the HTML engine's own suite on plain Node.
const app = {
  displayName: 'app',
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/jest/env.js',
  setupFiles: ['<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.js'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/', '<rootDir>/packages/'],
  transformIgnorePatterns: [
    `/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|${esmOnly.join('|')}))`,
  ],
};

module.exports = { projects: [app, '<rootDir>/packages/html-engine'] };
