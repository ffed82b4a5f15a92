// Serves the exported web build (dist/) on one address, with index.html for every unknown path,
// and the security headers on every answer. Each file goes in the compressed form the browser
// accepts, as the build wrote it beside the file (compress_build.ts), and with how long the
// browser may keep it (web_caching.ts).
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { cacheControl } from './web_caching';
import { contentSecurityPolicy, type BuildEnv } from './web_policy';

/** Serves the build in `root`; `env` is what the build was made with beside the process's own. */
export async function serveWeb(root: string, port: number, env: BuildEnv = {}): Promise<FastifyInstance> {
  const base = resolve(root);
  const headers = {
    'content-security-policy': contentSecurityPolicy(
      { ...process.env, ...env },
      readFileSync(join(base, 'index.html'), 'utf8'),
    ),
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  };
  // An answer that is no file of the build (an error) is never kept either.
  const secure = (reply: FastifyReply) =>
    reply.headers(reply.hasHeader('cache-control') ? headers : { ...headers, 'cache-control': 'no-cache' });
  const app = Fastify({
    logger: false,
    frameworkErrors: (_error, _request, reply) =>
      secure(reply).code(400).type('text/plain; charset=utf-8').send('Bad Request'),
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    secure(reply);
    return payload;
  });
  await app.register(fastifyStatic, {
    root: base,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => reply.header('cache-control', cacheControl(path)),
  });
  app.setNotFoundHandler((request, reply) =>
    request.method === 'GET' || request.method === 'HEAD'
      ? reply.type('text/html; charset=utf-8').sendFile('index.html')
      : reply.code(404).type('text/plain; charset=utf-8').send('Not Found'),
  );
  await app.listen({ port, host: '127.0.0.1' });
  return app;
}

if (require.main === module) {
  const port = Number(process.env.PORT ?? 8080);
  void serveWeb(process.argv[2] ?? 'dist', port).then((web) =>
    console.log(`Web app on http://127.0.0.1:${(web.server.address() as AddressInfo).port}`),
  );
}
