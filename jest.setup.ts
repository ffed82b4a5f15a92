import { configure } from '@testing-library/react-native';

import { installFakePlatform } from './src/platform/testing';
import { AppIStoreData, forgetPreferencesForTests } from './src/store';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), isRunningInExpoGo: () => false }));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Nothing is laid out under Jest: FlashList's own set-up gives its window and cells a size.
require('@shopify/flash-list/jestSetup');

// Waits end as soon as their condition holds; the long limit only spares loaded machines a false failure.
configure({ asyncUtilTimeout: 10_000 });

// Every test starts with fresh fakes, an unloaded preferences copy and a store at its initial values.
beforeEach(() => {
  installFakePlatform();
  forgetPreferencesForTests();
  AppIStoreData.resetForTests();
});
