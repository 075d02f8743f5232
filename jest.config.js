// Two projects: the app's code under jest-expo, and anything that needs Node's
// real fetch (client network tests, the development server) under plain Node
// with babel.config.js, because jest-expo replaces the global fetch with a
// mocked native one.
const nodeTests = [
  '<rootDir>/core/**/*.test.ts',
  '<rootDir>/server/**/*.test.ts',
  '<rootDir>/src/**/*.node.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
];

// Generous: a loaded machine (parallel builds, CI) runs the screen tests several times slower.
const testTimeout = 30_000;

// The `@/` and `@core/` path aliases of tsconfig.json.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1', '^@core/(.*)$': '<rootDir>/core/$1' };

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      // The bundler gives Paper and React Navigation the colour stand-in; so do the app's tests.
      moduleNameMapper: { ...moduleNameMapper, '^color$': '<rootDir>/src/startup/stand_ins/color_lite.ts' },
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/jest_setup.ts'],
      // The screen tests' fake clock drives timeouts, intervals and Date only.
      // With the immediate and microtask queues faked too, the testing
      // library's clean-up (which waits on a real immediate) stalled until the
      // hook's 30 s limit on a loaded machine.
      fakeTimers: { doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'] },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      moduleNameMapper,
      testMatch: nodeTests,
      transform: {
        // Keep process.env reads as they are: the preset would otherwise import
        // expo's virtual env module, which plain Jest cannot load.
        '^.+\\.[jt]sx?$': ['babel-jest', { caller: { preserveEnvVars: true } }],
        // The embedded database loads parts of itself with import(), which Jest's
        // CommonJS sandbox refuses; turned into require, it loads as in Node.
        '/@electric-sql/pglite/dist/.+\\.cjs$': [
          'babel-jest',
          {
            babelrc: false,
            configFile: false,
            compact: true,
            sourceType: 'script',
            plugins: ['@babel/plugin-transform-dynamic-import', '@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
      transformIgnorePatterns: [
        '^(?!.*/node_modules/(web-push|proxy-agent-negotiate)/).*/node_modules/(?!@electric-sql/pglite/)',
      ],
    },
  ],
};
