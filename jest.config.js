// Two projects: logic runs in plain Node (no React Native in reach), components
// run under the Android flavour of jest-expo. Files ending in `.both.test.ts`
// run in both, for code that must behave the same under either runtime.
const expoPreset = require('jest-expo/android/jest-preset');

// Code in node_modules published only as ES modules, which Jest must compile like the app's
// own: the colour library, the MIME type table, and expo/virtual/env, which babel-preset-expo imports in place of
// each `process.env.EXPO_PUBLIC_*` read.
const esModulePackages = ['@material/material-color-utilities', 'expo/virtual', 'mime'];
const [expoIgnore, ...expoOtherIgnores] = expoPreset.transformIgnorePatterns;
if (!expoIgnore.startsWith('/node_modules/(?!(')) {
  throw new Error(`jest-expo's first transformIgnorePattern changed shape: ${expoIgnore}`);
}

module.exports = {
  // The first test of a component file also loads React Native's lazily required modules:
  // on a cold transform cache and a busy machine that alone can pass Jest's 5 s default.
  testTimeout: 20_000,
  reporters: ['default', '<rootDir>/test/support/summaryReporter.js'],
  projects: [
    {
      displayName: 'logic',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/test/**/*.test.ts'],
      transformIgnorePatterns: [`/node_modules/(?!(${esModulePackages.join('|')})/)`],
    },
    {
      displayName: 'components',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/test/**/*.test.tsx', '<rootDir>/test/**/*.both.test.ts'],
      setupFiles: ['<rootDir>/test/setup/components.ts'],
      transformIgnorePatterns: [expoIgnore.replace('(?!(', `(?!(${esModulePackages.join('|')}|`), ...expoOtherIgnores],
    },
  ],
};
