/** Browser tests: plain Node drives Chromium; one file at a time, since they share fixed ports. */
// babel-preset-expo sits inside expo's own node_modules, not at the top level.
const preset = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });

module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  transform: { '^.+\\.tsx?$': ['babel-jest', { presets: [preset] }] },
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testTimeout: 120_000,
  maxWorkers: 1,
};
