// The kept answers of the content lists, shared by the Android and browser stores: one record per
// content path, holding the answer's text, when it arrived and the build that kept it. A record
// that cannot be read, is not whole, or was kept by another build counts as none: what is kept
// is only ever a stand-in for an answer the app could not get.
import type { PackageInfo } from './package_info';

export interface KeptAnswer {
  /** The answer's body as text; it decoded when it was kept. */
  body: string;
  /** When the answer arrived, in milliseconds since the epoch. */
  receivedAt: number;
}

export interface ContentCacheFacility {
  /** The answer kept for the content path, or undefined when there is none to be had. */
  read(path: string): Promise<KeptAnswer | undefined>;
  /** Keeps the answer for the content path in place of the one before. */
  write(path: string, answer: KeptAnswer): Promise<void>;
}

/** What a store holds under one key. */
export interface KeptRecord extends KeptAnswer {
  build: string;
  path: string;
}

/** Where a store puts its records: one per key, read back as whatever was found there. */
export interface RecordShelf {
  get(key: string): Promise<unknown>;
  put(key: string, record: KeptRecord): Promise<void>;
}

/** The app's build as its records name it: a record of another build may not decode in this one. */
export const buildOf = (info: PackageInfo) => `${info.version} (${info.buildNumber})`;

function isRecord(value: unknown): value is KeptRecord {
  if (value === null || typeof value !== 'object') return false;
  const record = value as Record<string, unknown>;
  return (
    typeof record.build === 'string' &&
    typeof record.path === 'string' &&
    typeof record.body === 'string' &&
    typeof record.receivedAt === 'number' &&
    Number.isFinite(record.receivedAt)
  );
}

export function contentCacheOver(shelf: RecordShelf, build: () => Promise<string>): ContentCacheFacility {
  return {
    async read(path) {
      const [found, current] = await Promise.all([shelf.get(path).catch(() => undefined), build()]);
      if (!isRecord(found) || found.path !== path || found.build !== current) return undefined;
      return { body: found.body, receivedAt: found.receivedAt };
    },
    async write(path, answer) {
      await shelf.put(path, { build: await build(), path, body: answer.body, receivedAt: answer.receivedAt });
    },
  };
}
