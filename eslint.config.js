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

// Entries that would bring into the app far more than it uses: every icon set with its glyph
// map, a colour library for values that are fixed, a push-token registration and a hook for
// received shares that it never runs.
const heavyEntries = [
  { name: '@expo/vector-icons', message: 'Draw icons with AppIcon (tools/make-icon-font.js adds glyphs).' },
  { name: '@material/material-color-utilities', message: 'Use the fixed colours of src/theme.ts (npm run theme).' },
  { name: 'expo-notifications', message: "Import from the module that defines it, e.g. 'expo-notifications/build/NotificationsEmitter'." },
  { name: 'expo-sharing', message: "Import from the module that defines it: 'expo-sharing/build/Sharing'." },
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
    // Plain Node scripts: the demo server, the benchmark runners and the tools.
    files: ['demo/*.js', 'bench/**/*.js', 'tools/*.js'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
  {
    files: ['index.ts', 'src/**', 'modules/*/src/**', 'modules/*/index.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: heavyEntries }] },
  },
  {
    files: ['src/services/**', 'src/models/**', 'src/utils/**', 'src/config/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: heavyEntries,
          patterns: [
            { group: nativeModules, message: 'Keep React Native and native libraries in src/platform/native.' },
            { group: ['**/screens/*', '**/widgets/*'], message: 'Services do not depend on screens or widgets.' },
          ],
        },
      ],
    },
  },
]);
