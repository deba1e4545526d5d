// Three layers: app (React Native under jest-expo), node (server, wire tests against real
// HTTP servers, scripts) and e2e (the web build in headless Chromium). Tests that take a minute
// or more of real time (stalled sockets, repeated builds) are `*.slow.test.ts`: the slow project,
// run by `npm test` and CI but kept out of `npm run test:unit`.
const esmPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  'react-native-paper',
  'react-native-paper-dates',
  // react-native-paper-dates carries ES-module-only copies of color and its helpers.
  'color',
  'react-native-svg',
  '@material/material-color-utilities',
];

const nodeTransform = {
  '\\.[jt]sx?$': [
    'babel-jest',
    {
      presets: ['babel-preset-expo'],
      caller: { name: 'metro', platform: 'web', isServer: true, isNodeModule: false },
    },
  ],
};

// One throw-away PostgreSQL cluster per run, started by the first test that needs a database.
const postgresCluster = {
  globalSetup: '<rootDir>/server/testing/postgresGlobalSetup.ts',
  globalTeardown: '<rootDir>/server/testing/postgresGlobalTeardown.ts',
};

module.exports = {
  // Screen tests pay for loading React Native, Paper and Navigation in their first test; under a
  // loaded machine (browser journeys run beside them) that alone can pass Jest's 5 s default.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.wire\\.test\\.ts$',
        '\\.node\\.test\\.ts$',
        '\\.slow\\.test\\.ts$',
      ],
      transformIgnorePatterns: [
        `/node_modules/(?!(${esmPackages.join('|')}))`,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      moduleNameMapper: { '\\.svg$': '<rootDir>/src/testing/svgPictureMock.tsx' },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/console/src/**/*.test.ts',
        '<rootDir>/src/**/*.wire.test.ts',
        '<rootDir>/src/**/*.node.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '\\.slow\\.test\\.ts$'],
      transform: nodeTransform,
      ...postgresCluster,
    },
    {
      displayName: 'slow',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{server,scripts,e2e,src}/**/*.slow.test.ts'],
      transform: nodeTransform,
      ...postgresCluster,
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.slow\\.test\\.ts$'],
      transform: nodeTransform,
      globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
      setupFilesAfterEnv: ['<rootDir>/e2e/support/jestSetup.ts'],
      maxWorkers: 4,
    },
  ],
};
