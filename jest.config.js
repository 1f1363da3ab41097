// Two projects: `core` runs plain TypeScript (network core, signing, files, the stand-in service) in Node;
// `app` runs code that imports React Native under the jest-expo preset.
const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
// Tests talk to real servers on 127.0.0.1; on a busy machine a request can take seconds.
const testTimeout = 20_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      testMatch: ['<rootDir>/{src,lib,devserver,test,scripts}/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.app\\.test\\.ts$'],
      // ES-module-only packages: @noble/hashes, and the module that Expo's Babel preset turns
      // `process.env.EXPO_PUBLIC_*` reads into.
      transformIgnorePatterns: ['/node_modules/(?!(@noble/|expo/virtual/))'],
      setupFilesAfterEnv: ['<rootDir>/test/jestTeardown.ts'],
      moduleNameMapper,
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.app.test.ts'],
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test/jestTeardown.ts'],
      moduleNameMapper,
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@noble/.*|lossless-json|fflate))',
      ],
    },
  ],
};
