/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  // Keeps Node's fetch beside the preset's stand-in, for the client's requests to the local servers.
  testEnvironment: '<rootDir>/src/test/jest_environment.js',
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '/demo_server/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-vector-icons|react-native-tab-view|react-native-pager-view|react-native-qrcode-svg|lossless-json|@date-fns/.*|date-fns)',
  ],
  setupFilesAfterEnv: ['<rootDir>/src/test/unmount_after_each.ts', '<rootDir>/src/test/jest_setup.ts'],
  // A suite's first render loads the whole UI toolkit; on a loaded CI machine that alone
  // can take seconds, and so can each later render. Waits for a state have their own bound
  // (src/test/jest_setup.ts); this one only ends a test that hangs.
  testTimeout: 90_000,
};
