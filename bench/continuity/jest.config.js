// The continuity figures are taken with the screens' own components rendered as in the screen
// tests, so they run under Jest; this config runs only the measuring file.
const base = require('../../jest.config');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/continuity/measure.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
