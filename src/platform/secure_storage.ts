// Encrypted key-value storage for secrets. Android keeps them in the Keystore-backed
// EncryptedSharedPreferences of expo-secure-store.
import * as SecureStore from 'expo-secure-store';

export interface SecureStorageFacility {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const secureStorage: SecureStorageFacility = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
};
