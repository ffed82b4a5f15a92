/*
 * Sends one request through the browser's fetch and gathers the status, headers and whole body; an
 * error status resolves like any other, and only a failed fetch or body read rejects.
 */
import type { HttpFacility } from './http';

export type { HttpFacility, HttpMethod, HttpRequest, HttpResponse } from './http';

export const http: HttpFacility = {
  async send(request) {
    const answer = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
      credentials: 'omit',
    });
    const headers: Record<string, string> = {};
    answer.headers.forEach((value, name) => {
      headers[name.toLowerCase()] = value;
    });
    return { status: answer.status, headers, bytes: new Uint8Array(await answer.arrayBuffer()) };
  },
};
