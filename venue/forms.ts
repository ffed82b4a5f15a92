// Request bodies: the account API sends HTML forms, the console and the test controls take JSON or
// forms. The form parser keeps the raw fields in order for the request log.
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type FormPairs = [string, string][];

const pairsByRequest = new WeakMap<FastifyRequest, FormPairs>();

export function registerFormParser(app: FastifyInstance) {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      const pairs = [...new URLSearchParams(String(body))];
      pairsByRequest.set(request, pairs);
      done(null, Object.fromEntries(pairs));
    },
  );
}

export function formPairsOf(request: FastifyRequest): FormPairs | null {
  return pairsByRequest.get(request) ?? null;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text field of a parsed body (JSON object or form), or undefined when absent or not text. */
export function textField(body: unknown, name: string): string | undefined {
  if (!isRecord(body)) return undefined;
  const value = body[name];
  return typeof value === 'string' ? value : undefined;
}
