/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/timerTeardown.ts', '<rootDir>/test/asyncTimeout.ts'],
  // Screen tests render the whole app; on a busy machine the default 5 s is not enough.
  testTimeout: 30000,
  // A worker's heap grows file by file (each file loads the app anew). At well over a gigabyte
  // its exit outlasts Jest's half second and is reported as "failed to exit gracefully"; a
  // worker past this much between files is replaced instead.
  workerIdleMemoryLimit: '512MB',
  // As in metro.config.js: the kit draws its icons with ours.
  moduleNameMapper: {
    '^\\.{1,2}/(\\.\\./)*MaterialCommunityIcon$': '<rootDir>/src/component/PaperIcon.tsx',
  },
  // `*.cases.ts` are tables of cases shared by several tests.
  testPathIgnorePatterns: [
    '/node_modules/',
    '/e2e/',
    '/dist/',
    '/dist-e2e/',
    '/dist-blank/',
    '\\.cases\\.ts$',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-reanimated|react-native-worklets|htmlparser2|domhandler|domutils|dom-serializer|domelementtype|entities|js-md5))',
  ],
};
