// Two projects: the app's code under jest-expo, and anything that needs Node's
// real fetch (client network tests, the development server) under plain Node
// with babel.config.js, because jest-expo replaces the global fetch with a
// mocked native one.
const nodeTests = ['<rootDir>/server/**/*.test.ts', '<rootDir>/src/**/*.node.test.ts'];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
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
      transformIgnorePatterns: ['/node_modules/(?!@electric-sql/pglite/)'],
    },
  ],
};
