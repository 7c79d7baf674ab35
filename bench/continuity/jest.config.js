// The continuity figures are taken with the screens' own components rendered as in the screen
// tests, so they run under Jest; this config runs only the measuring file.
const base = require('../../jest.config');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/bench/continuity/measure.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  // Ten minutes of playing are 2,400 time updates rendered one by one: far past jest's default
  // 5 s on any machine, and more on a loaded one.
  testTimeout: 300_000,
};
