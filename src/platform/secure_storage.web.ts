// Browser twin of the encrypted storage: every value is sealed with AES-GCM under a key that
// the browser generated as non-extractable and keeps in IndexedDB, so no script (ours included)
// can read the key bytes, and no storage area ever holds a secret in clear.
import { indexedDatabase } from './indexed_db';
import type { SecureStorageFacility } from './secure_storage';

export type { SecureStorageFacility } from './secure_storage';

const DB_NAME = 'quintara-secure';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const database = indexedDatabase(DB_NAME, [KEYS, VALUES]);

// Opened while the bundle loads, so that the splash's token read, which the two seconds count
// from, finds the database open. One that failed to open is opened again by that read.
database.open().catch(() => undefined);

let keyPromise: Promise<CryptoKey> | undefined;

function masterKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const existing = await database.run<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER));
    if (existing) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await database.run(KEYS, 'readwrite', (s) => s.put(created, MASTER));
    return created;
  })();
  keyPromise.catch(() => {
    keyPromise = undefined;
  });
  return keyPromise;
}

export const secureStorage: SecureStorageFacility = {
  async read(key) {
    const sealed = await database.run<Sealed | undefined>(VALUES, 'readonly', (s) => s.get(key));
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async write(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    await database.run(VALUES, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, key));
  },
  async delete(key) {
    await database.run(VALUES, 'readwrite', (s) => s.delete(key));
  },
};
