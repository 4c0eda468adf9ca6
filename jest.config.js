const { transformIgnorePatterns } = require('jest-expo/jest-preset');

module.exports = {
  preset: 'jest-expo',
  // The chart library's core ships ES modules.
  transformIgnorePatterns: transformIgnorePatterns.map((pattern) => pattern.replace('(?!(.pnpm|', '(?!(.pnpm|gifted-charts-core|')),
  // The first test of a suite also pays for loading its modules; on a busy CI machine that
  // alone can pass Jest's 5 s default.
  testTimeout: 20_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/server/', '/dist/'],
  setupFiles: ['<rootDir>/test/jest-setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/jest-after-env.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/$1',
  },
};
