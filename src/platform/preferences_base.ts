// The stored form of preferences, shared by the Android and browser facilities. Each key holds
// a text or a boolean; the value carries a one-letter type mark so the kinds never read as each other.

export type PreferenceValue = string | boolean;

export interface PreferencesFacility {
  /** Every stored key with its value. */
  readAll(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFIX = 'pref.';

export function encodePreference(value: PreferenceValue): string {
  return typeof value === 'boolean' ? (value ? 'b:1' : 'b:0') : `s:${value}`;
}

export function decodePreference(raw: string): PreferenceValue | undefined {
  if (raw === 'b:1') return true;
  if (raw === 'b:0') return false;
  if (raw.startsWith('s:')) return raw.slice(2);
  return undefined;
}

/** Builds the facility over any string store with the AsyncStorage shape. */
export function preferencesOver(store: {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}): PreferencesFacility {
  return {
    async readAll() {
      const keys = (await store.getAllKeys()).filter((key) => key.startsWith(PREFIX));
      const values = new Map<string, PreferenceValue>();
      for (const [key, raw] of await store.multiGet(keys)) {
        const value = raw === null ? undefined : decodePreference(raw);
        if (value !== undefined) values.set(key.slice(PREFIX.length), value);
      }
      return values;
    },
    write: (key, value) => store.setItem(PREFIX + key, encodePreference(value)),
    remove: (key) => store.removeItem(PREFIX + key),
  };
}
