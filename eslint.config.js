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

// Names of secrets, matched anywhere in a name, in any case.
const SECRET_WORD = '/token|passw(or)?d|authorization|secret/i';
// Codes that are no secret: an answer's status, an exit, error, key or character code.
const PUBLIC_CODES = ['status', 'response', 'http', 'exit', 'error', 'key', 'char'].map(
  (word) => `[${word[0].toUpperCase()}${word[0]}]${word.slice(1)}|${word.toUpperCase()}`,
);
// "code" as a word of the name (code, smsCode, sms_code, SMS_CODE), not inside one (decode), and
// not a public code (statusCode, STATUS_CODE).
const CODE_WORD = `/(?<!${PUBLIC_CODES.join('|')})((^|_)(code|CODE)|Code)s?(?![a-z])/`;
const SECRET_NAMES = [SECRET_WORD, CODE_WORD];

const PLATFORM_DOOR = {
  group: NATIVE_LIBRARIES,
  message: 'Reach the platform through src/platform.',
};

// The layers below the views never import them: what they need of a view they reach through a
// module of their own that the view serves (src/navigation.ts, src/dialog.ts). Only start-up and
// the root frame put the screens together.
const VIEWS_DOOR = {
  regex: '^(@/|(\\./)+)views(/|$)',
  message: 'Only views import src/views; give the lower layer a module of its own that a view serves.',
};
const ROOT_MODULES = ['src/main.tsx', 'src/app_frame.tsx'];
// The layers below the views that reach the platform only through src/platform.
const BELOW_VIEWS = [
  'src/push/**',
  'src/session/**',
  'src/services/**',
  'src/secure/**',
  'src/hooks/**',
  'src/store.ts',
  'src/dialog.ts',
  'src/models/**',
];

// A module of src names what lies outside its own folder by the @/ (src), @assets/ and @venue/
// aliases of tsconfig.json, never by climbing: its imports then read the same wherever it moves.
const NO_CLIMBING = {
  regex: '^\\.\\./',
  message: 'Import by the @/, @assets/ or @venue/ alias, not by climbing with ../.',
};

function importRules(...patterns) {
  return { 'no-restricted-imports': ['error', { patterns: [...patterns, NO_CLIMBING] }] };
}

// A view folder draws with its own files, src/views/widgets and the modules below the views; it
// never imports another view folder. Only the tab shell imports its four tab screens. Tests and
// their helpers may render screens of several folders.
const VIEW_FOLDERS = ['login', 'signup', 'main_screen', 'pocker_club', 'restaurant', 'profile'];
const TAB_SCREENS = [
  'main_screen/main_view',
  'restaurant/restaurant_main',
  'pocker_club/pocker_club_main',
  'profile/main_profile',
];
const TAB_SHELL = 'src/views/main_screen/wrapper_main.tsx';
const VIEW_TESTS = [
  'src/views/**/*.test.ts',
  'src/views/**/*.test.tsx',
  'src/views/**/*_testing.ts',
  'src/views/**/*_testing.tsx',
];

function viewFolderBoundary(folder, allowed = []) {
  const others = VIEW_FOLDERS.filter((other) => other !== folder).join('|');
  const exceptions = allowed.map((path) => `${path}$`).join('|');
  return {
    regex: `^@/views/${exceptions ? `(?!${exceptions})` : ''}(${others})(/|$)`,
    message: 'A view folder imports no other view folder; shared widgets live in src/views/widgets.',
  };
}

function viewFolderRules(folder, allowed) {
  return importRules(PLATFORM_DOOR, viewFolderBoundary(folder, allowed));
}
const IN_CONSOLE_CALL = "CallExpression[callee.object.name='console']";

// Expo lets a module require the asset files Metro knows; Metro also knows WOFF2, the browser's faces.
const ASSET_REQUIRES = expoConfig
  .flatMap((config) => config.rules?.['@typescript-eslint/no-require-imports']?.[1]?.allow ?? [])
  .concat('\\.woff2$');

module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ASSET_REQUIRES }] },
  },
  {
    ignores: [
      'dist/*',
      'android/*',
      '.expo/*',
      'node_modules/*',
      'venue/media/*',
      'e2e/artifacts/*',
      '.bench-cache/*',
    ],
  },
  {
    files: ['src/**'],
    ignores: ['src/views/**', ...ROOT_MODULES],
    rules: importRules(VIEWS_DOOR),
  },
  {
    files: BELOW_VIEWS,
    rules: importRules(PLATFORM_DOOR, VIEWS_DOOR),
  },
  {
    files: ['src/views/**'],
    rules: importRules(PLATFORM_DOOR),
  },
  {
    files: ['src/views/**', ...BELOW_VIEWS],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Send requests through src/platform (http).' },
        { name: 'XMLHttpRequest', message: 'Send requests through src/platform (http).' },
        { name: 'localStorage', message: 'Store through src/platform.' },
      ],
    },
  },
  ...[...VIEW_FOLDERS, 'widgets'].map((folder) => ({
    files: [`src/views/${folder}/**`],
    ignores: [...VIEW_TESTS, TAB_SHELL],
    rules: viewFolderRules(folder),
  })),
  {
    files: [TAB_SHELL],
    rules: viewFolderRules('main_screen', TAB_SCREENS),
  },
  {
    // TypeScript already checks every member of a namespace import; the rule cannot, as it skips
    // library files whose first export follows a comment on the same line (expo-notifications').
    files: ['**/*.ts', '**/*.tsx'],
    rules: { 'import/namespace': 'off' },
  },
  {
    // The Node launcher is plain CommonJS, so that an old Node runs it before tsx is at hand.
    files: ['scripts/on_project_node.js'],
    languageOptions: { sourceType: 'commonjs', globals: { __dirname: 'readonly' } },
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
        ...SECRET_NAMES.flatMap((name) => [
          // Variables and properties alike: token, user.token, `${user.token}`.
          `${IN_CONSOLE_CALL} Identifier[name=${name}]`,
          // headers['Authorization']
          `${IN_CONSOLE_CALL} MemberExpression[computed=true] > Literal.property[value=${name}]`,
        ]).map((selector) => ({
          selector,
          message: 'Do not log secrets (tokens, passwords, codes, authorization values).',
        })),
      ],
    },
  },
]);
