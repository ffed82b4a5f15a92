// The one request of every content service: a GET of a content address that turns a bad status or
// an unreadable body into an empty list, after logging it. The last answer that decoded is kept
// on the device for the path; a request that gets no answer at all fails as before, and the list
// kept for its path goes with the failure.
import { logError } from '@/log_error';
import { decodeBody, platform } from '@/platform';
import { contentApiBaseUrl } from '@/settings';

/** How a service writes an answer other than 200 to the log. */
export type StatusLogStyle = 'labelled' | 'plain';

/** A list as the device kept it from the last good answer. */
export interface KeptList<T> {
  list: T[];
  receivedAt: Date;
}

// The kept list that goes with each failure of a request that got no answer (no network, no
// server, a dropped connection). The failure itself is passed on as it is.
const keptOnFailure = new WeakMap<object, KeptList<unknown>>();

/** The list kept from the last good answer, when `error` is a request's failure without an answer. */
export function keptListOf<T>(error: unknown): KeptList<T> | undefined {
  return typeof error === 'object' && error !== null
    ? (keptOnFailure.get(error) as KeptList<T> | undefined)
    : undefined;
}

/** The path's kept list, decoded as a fresh answer would be; a kept body that no longer decodes is none. */
async function readKept<T>(path: string, decode: (body: string) => T[]): Promise<KeptList<T> | undefined> {
  const kept = await platform.contentCache.read(path).catch(() => undefined);
  if (kept === undefined) return undefined;
  try {
    return { list: decode(kept.body), receivedAt: new Date(kept.receivedAt) };
  } catch {
    return undefined;
  }
}

export async function getContentList<T>(
  path: string,
  decode: (body: string) => T[],
  statusLogStyle: StatusLogStyle,
): Promise<T[]> {
  const url = contentApiBaseUrl + path;
  console.log(`get ${url}`);
  let response;
  try {
    response = await platform.http.send({ method: 'GET', url, headers: { Accept: 'application/json' } });
  } catch (error) {
    const kept = await readKept(path, decode);
    if (kept !== undefined && typeof error === 'object' && error !== null) keptOnFailure.set(error, kept);
    throw error;
  }
  const receivedAt = Date.now();
  try {
    const body = decodeBody(response.bytes, response.headers['content-type']);
    if (response.status === 200) {
      const list = decode(body);
      // Not waited for: the screen has its list whether or not the device keeps it.
      platform.contentCache.write(path, { body, receivedAt }).catch(logError);
      return list;
    }
    if (statusLogStyle === 'labelled') {
      console.log(`- body = ${body}`);
      console.log(`- statusCode = ${response.status}`);
    } else {
      console.log(body);
      console.log(String(response.status));
    }
  } catch (error) {
    console.log(String(error));
  }
  return [];
}
