module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver.js',
  setupFilesAfterEnv: ['./jest.setup.ts'],
  globalSetup: './scripts/jest-global-setup.js',
  // screen suites render the whole Paper tree; on a loaded machine 5 s per test is too tight
  testTimeout: 30_000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/service/', '/e2e/', '/.build/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/service/', '<rootDir>/.build/', '<rootDir>/dist/'],
  cacheDirectory: '<rootDir>/.cache/jest',
  // the d3 modules ship as ES modules only
  transform: { '\\.mjs$': 'babel-jest' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-paper|react-native-drawer-layout|lossless-json|@noble/hashes|rxjs|d3-.*|internmap)',
  ],
};
