// Two projects: logic runs in plain Node (no React Native in reach), components
// run under the Android flavour of jest-expo. Files ending in `.both.test.ts`
// run in both, for code that must behave the same under either runtime.
module.exports = {
  reporters: ['default', '<rootDir>/test/support/summaryReporter.js'],
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/**/*.test.ts'],
      // babel-preset-expo turns `process.env.EXPO_PUBLIC_*` reads into an import of
      // expo/virtual/env, an ES module: let Babel compile that one file.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/test/**/*.test.tsx', '<rootDir>/test/**/*.both.test.ts'],
      setupFiles: ['<rootDir>/test/setup/components.ts'],
    },
  ],
};
