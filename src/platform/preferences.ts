// Key-value preferences that survive restarts, kept by AsyncStorage on Android.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferencesOver, type PreferencesFacility } from './preferences_base';

export type { PreferencesFacility, PreferenceValue } from './preferences_base';

export const preferences: PreferencesFacility = preferencesOver(AsyncStorage);
