const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Only src/platform may reach native libraries or the network; everything else goes through it.
const NATIVE_LIBRARIES = [
  'expo-*',
  '@react-native-async-storage/*',
  'react-native-svg',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-reanimated-carousel',
  '@react-native-firebase/*',
  'firebase',
  'firebase/*',
];

const SECRET_NAME = '/(token|password|passwd|code|authorization|secret)/i';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', '.expo/*', 'node_modules/*', 'venue/media/*', 'e2e/artifacts/*'],
  },
  {
    files: ['src/views/**', 'src/services/**', 'src/secure/**', 'src/store.ts', 'src/models/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: NATIVE_LIBRARIES,
              message: 'Reach the platform through src/platform.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Send requests through src/platform (http).' },
        { name: 'XMLHttpRequest', message: 'Send requests through src/platform (http).' },
        { name: 'localStorage', message: 'Store through src/platform.' },
      ],
    },
  },
  {
    files: ['jest.setup.ts', 'jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Secrets never reach the log: no identifier that names one may be passed to console.*.
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/platform/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `CallExpression[callee.object.name='console'] Identifier[name=${SECRET_NAME}]`,
          message: 'Do not log secrets (tokens, passwords, codes, authorization values).',
        },
        {
          selector: `CallExpression[callee.object.name='console'] MemberExpression > Identifier.property[name=${SECRET_NAME}]`,
          message: 'Do not log secrets (tokens, passwords, codes, authorization values).',
        },
      ],
    },
  },
]);
