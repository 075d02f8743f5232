// The render benchmark (`npm run bench:render`): the app's Jest setup, but only
// the *.bench.tsx files here, which print figures and assert no timings.
module.exports = {
  rootDir: '../..',
  preset: 'jest-expo',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  roots: ['<rootDir>/bench/render'],
  testMatch: ['**/*.bench.tsx'],
  testTimeout: 300_000,
};
