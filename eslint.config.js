const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const reactNative = require('eslint-plugin-react-native');
const tseslint = require('@typescript-eslint/eslint-plugin');

// Imports go one way: routes → features → shell/ui → core.
const layers = [
  { target: './core', from: ['./ui', './shell', './features', './routes'] },
  { target: './ui', from: ['./shell', './features', './routes'] },
  { target: './shell', from: ['./features', './routes'] },
  { target: './features', from: ['./routes'] },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-e2e/*',
      // Browser-test exports on other ports.
      'dist-e2e-*/*',
      'node_modules/*',
      '.devserver/*',
      'e2e/.results/*',
      'expo-env.d.ts',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { '@typescript-eslint': tseslint },
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'import/no-restricted-paths': ['error', { zones: layers }],
    },
  },
  {
    files: [
      'core/**/*.tsx',
      'ui/**/*.tsx',
      'shell/**/*.tsx',
      'features/**/*.tsx',
      'routes/**/*.tsx',
    ],
    plugins: { 'react-native': reactNative },
    // A bare string outside the text piece crashes on Android.
    rules: { 'react-native/no-raw-text': ['error', { skip: ['T', 'Button'] }] },
  },
  {
    files: ['devserver/**/*.ts', 'e2e/**/*.ts', '*.config.js', '*.config.ts', 'scripts/**'],
    languageOptions: { globals: require('globals').node },
  },
]);
