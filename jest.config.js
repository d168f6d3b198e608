const shared = {
  setupFiles: ['./jest.setup.js'],
  setupFilesAfterEnv: ['./jest.afterEnv.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|immutable|redux-persist|react-redux)',
  ],
};

// Tests of the phone adapters (`*.native.test.ts`) also run under each phone platform's preset,
// so they meet that platform's module resolution and Platform.OS.
const adapterTests = ['<rootDir>/src/platform/**/*.native.test.{ts,tsx}'];

module.exports = {
  projects: [
    {
      ...shared,
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.{ts,tsx}',
        '<rootDir>/dataservice/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
    },
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios', testMatch: adapterTests },
    { ...shared, displayName: 'android', preset: 'jest-expo/android', testMatch: adapterTests },
  ],
};
