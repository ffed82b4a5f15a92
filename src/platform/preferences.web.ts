import { preferencesOver, type PreferencesFacility } from './preferences_base';

export type { PreferencesFacility, PreferenceValue } from './preferences_base';

// The browser keeps preferences in localStorage; none of them is a secret.
export const preferences: PreferencesFacility = preferencesOver({
  getAllKeys: async () => Object.keys(localStorage),
  multiGet: async (keys) => keys.map((key) => [key, localStorage.getItem(key)] as const),
  setItem: async (key, value) => localStorage.setItem(key, value),
  removeItem: async (key) => localStorage.removeItem(key),
});
