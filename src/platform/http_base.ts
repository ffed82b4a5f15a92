// The HTTP facility: one request in, status, headers and raw body bytes out. Both platforms use
// fetch: the browser's own, and on Android the one Expo's runtime installs.

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** The answer is the member's own: no cache on the way may keep it. */
  private?: boolean;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  bytes: Uint8Array;
}

export interface HttpFacility {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * The facility over the given fetch; tests hand in Node's, which Jest's React Native globals
 * replace. `privateInit` is added to the fetch of a private request.
 */
export function fetchHttp(fetchFunction: typeof fetch, privateInit: RequestInit = {}): HttpFacility {
  return {
    async send(request) {
      const answer = await fetchFunction(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        // The app authenticates by its bearer token alone; a cookie the services set must never
        // come back, least of all after sign-out.
        credentials: 'omit',
        ...(request.private && privateInit),
      });
      const headers: Record<string, string> = {};
      answer.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      return { status: answer.status, headers, bytes: new Uint8Array(await answer.arrayBuffer()) };
    },
  };
}
