// Tests run away from UTC, so local-time mistakes show.
process.env.TZ = 'Europe/Moscow';

module.exports = {
  preset: 'jest-expo/android',
  // Reanimated's and Worklets' native module files cannot load under Jest; this picks their JS twins.
  resolver: 'react-native-reanimated/jest/resolver',
  setupFiles: ['./jest.setup_env.js'],
  setupFilesAfterEnv: ['./jest.setup.ts'],
  // Suites run side by side against real venues; on a loaded machine with a cold transform cache a
  // suite's first render has taken more than Jest's default 5 s.
  testTimeout: 30_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist/', '/android/'],
  // The aliases of tsconfig.json, which Metro reads by itself.
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
    '^@venue/(.*)$': '<rootDir>/venue/$1',
  },
  transform: {
    '^.+\\.svg$': '<rootDir>/jest/svg_transform.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-reanimated|react-native-worklets|react-native-reanimated-carousel|svgicons2svgfont|svg-pathdata|yerror|@shopify/flash-list))',
  ],
};
