// The engine's own suite, on plain Node.
module.exports = {
  displayName: 'html-engine',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/**/*.test.ts'],
  transform: { '\\.[cm]?[jt]s$': '<rootDir>/jest/transform.js' },
  // Only the ESM-only references are transformed; the rest of node_modules is CommonJS already.
  transformIgnorePatterns: [
    '/node_modules/(?!(parse5|entities|css-select|css-what|domhandler|domutils|dom-serializer|domelementtype|nth-check|boolbase)/)',
  ],
};
