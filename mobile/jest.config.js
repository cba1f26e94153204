const shared = {
  setupFilesAfterEnv: ['./jest.setup.ts'],
  // The same stand-in for Paper's icon set as in metro.config.js.
  moduleNameMapper: {
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/shared/components/paper_icon.tsx',
  },
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/plugins/**/*.test.ts',
    '<rootDir>/scripts/**/*.test.ts',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-google-signin|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|react-native-qrcode-svg))',
  ],
};

// The app ships on Android and the web, and each project resolves Platform.OS, Platform.Version and the
// platform files (.web.ts, .native.ts) as that build does. Component tests (.test.tsx) render React
// Native's own host components through React Native Testing Library, which react-native-web does not
// provide: they run on Android, and the browser journeys (e2e/) test the web's rendering. A test of one
// platform's file carries that platform in its name.
module.exports = {
  // A first run transforms React Native's modules while the first test of each file renders, which on a
  // busy machine can pass the default 5 s.
  testTimeout: 20_000,
  projects: [
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.'],
    },
    {
      ...shared,
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.native\\.test\\.'],
    },
  ],
};
