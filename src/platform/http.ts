// The HTTP facility: one request in, status, headers and raw body bytes out.
// Android uses XMLHttpRequest, whose array-buffer answers React Native supports natively.

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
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

export function parseHeaderBlock(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

export const xhrHttp: HttpFacility = {
  send(request) {
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(request.method, request.url);
      // React Native otherwise keeps the services' cookies and sends them on every request, even
      // after sign-out; the app authenticates by its bearer token alone, as the browser build does.
      xhr.withCredentials = false;
      xhr.responseType = 'arraybuffer';
      for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
      xhr.onload = () =>
        resolve({
          status: xhr.status,
          headers: parseHeaderBlock(xhr.getAllResponseHeaders()),
          bytes: new Uint8Array((xhr.response as ArrayBuffer | null) ?? new ArrayBuffer(0)),
        });
      xhr.onerror = () => reject(new TypeError(`Network request failed: ${request.method} ${request.url}`));
      xhr.ontimeout = xhr.onerror;
      xhr.send(request.body ?? null);
    });
  },
};

export const http = xhrHttp;
