// The one request of every content service: a GET of a content address that turns a bad status or
// an unreadable body into an empty list, after logging it. A failed request is the caller's.
import { decodeBody, platform } from '../platform';
import { contentApiBaseUrl } from '../settings';

/** How a service writes an answer other than 200 to the log. */
export type StatusLogStyle = 'labelled' | 'plain';

export async function getContentList<T>(
  path: string,
  decode: (body: string) => T[],
  statusLogStyle: StatusLogStyle,
): Promise<T[]> {
  const url = contentApiBaseUrl + path;
  console.log(`get ${url}`);
  const response = await platform.http.send({ method: 'GET', url, headers: { Accept: 'application/json' } });
  try {
    const body = decodeBody(response.bytes, response.headers['content-type']);
    if (response.status === 200) return decode(body);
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
