// Flat config for the whole project (Expo's rules, type-aware checks, layer boundaries).
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const globals = require('globals');

// React Native and native libraries stay behind the platform seam.
const nativeModules = [
  'react-native',
  'react-native-*',
  '@react-native-*/*',
  '@react-native-firebase/*',
  '@react-native-community/*',
  '@react-native-async-storage/*',
  'expo-*',
  'expo',
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint.plugin },
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: { projectService: true, tsconfigRootDir: process.cwd() },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import/no-default-export': 'off',
    },
  },
  {
    // Plain Node scripts: the demo server and the benchmark runners.
    files: ['demo/*.js', 'bench/**/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
  {
    files: ['src/services/**', 'src/models/**', 'src/utils/**', 'src/config/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: nativeModules, message: 'Keep React Native and native libraries in src/platform/native.' },
            { group: ['**/screens/*', '**/widgets/*'], message: 'Services do not depend on screens or widgets.' },
          ],
        },
      ],
    },
  },
]);
