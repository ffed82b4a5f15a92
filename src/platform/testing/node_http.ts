// The HTTP facility over Node's own client, so tests talk to a real server on the wire.
import { request as nodeRequest } from 'node:http';

import type { HttpFacility } from '../http';

export const nodeHttp: HttpFacility = {
  send(request) {
    return new Promise((resolve, reject) => {
      const outgoing = nodeRequest(
        request.url,
        { method: request.method, headers: request.headers },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (chunk: Buffer) => chunks.push(chunk));
          answer.on('error', reject);
          answer.on('end', () => {
            const headers: Record<string, string> = {};
            for (const [name, value] of Object.entries(answer.headers)) {
              if (value !== undefined)
                headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
            }
            resolve({
              status: answer.statusCode ?? 0,
              headers,
              bytes: new Uint8Array(Buffer.concat(chunks)),
            });
          });
        },
      );
      outgoing.on('error', reject);
      outgoing.end(request.body);
    });
  },
};
