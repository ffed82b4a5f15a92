// The names the venue answers to. A page on another name that resolves to this machine (DNS
// rebinding) sends its own name as the Host, so refusing unknown hosts keeps such a page away from
// the console's codes and the members' records; two Host headers are refused, as they may be read
// differently on the way.
import type { AddressInfo } from 'node:net';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { bareAddress } from './rate_limits';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];
const WILDCARD_ADDRESSES = ['0.0.0.0', '::'];

/** The venue's own address as a URL origin: its listening address, or 127.0.0.1 when it listens on all. */
export function ownOrigin(app: FastifyInstance): string {
  const { address, family, port } = app.server.address() as AddressInfo;
  const host = WILDCARD_ADDRESSES.includes(address)
    ? LOOPBACK_NAMES[0]
    : family === 'IPv6'
      ? `[${address}]`
      : address;
  return `http://${host}:${port}`;
}

/**
 * Accepts a Host of 127.0.0.1, localhost, the listening address or one of `names`, each with the
 * port that the request came in on; an entry of `names` that carries a port of its own, and the
 * host of `publicUrl`, are taken as they are.
 */
export function registerHostCheck(app: FastifyInstance, names: string[], publicUrl: string | undefined) {
  const exact = new Set<string>();
  const named = [...LOOPBACK_NAMES];
  for (const entry of names.map((name) => name.trim().toLowerCase()).filter(Boolean)) {
    if (/:\d+$/.test(entry)) exact.add(entry);
    else named.push(entry);
  }
  if (publicUrl !== undefined) exact.add(new URL(publicUrl).host);
  let own: string | undefined;
  app.addHook('onRequest', async (request, reply) => {
    // A target in absolute form ("GET http://evil.example/...") names a host of its own, which a
    // proxy on the way may read instead of the Host header.
    if (!request.raw.url?.startsWith('/'))
      return reply.code(400).send({ message: 'request target must be a path' });
    own ??= new URL(ownOrigin(app)).hostname;
    const headerNames = request.raw.rawHeaders.filter((_, i) => i % 2 === 0);
    const hostHeaders = headerNames.filter((name) => name.toLowerCase() === 'host').length;
    const host = (request.headers.host ?? '').toLowerCase();
    const port = request.raw.socket.localPort;
    const accepted =
      hostHeaders === 1 && (exact.has(host) || [...named, own].some((name) => host === `${name}:${port}`));
    if (!accepted) return reply.code(400).send({ message: 'unknown host' });
    return undefined;
  });
}

/**
 * Whether a browser sent the request from a page of another origin. A client that sends no Origin
 * (curl, the tests) is not a page of another site.
 */
export function fromOtherOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin !== undefined && origin !== `${request.protocol}://${request.host}`;
}

/**
 * Whether the client is this machine: its own address (or the one a trusted proxy forwards) is a
 * loopback address. The console and the test controls, which show SMS codes, answer no other.
 */
export function fromThisMachine(request: FastifyRequest): boolean {
  const address = bareAddress(request.ip);
  return address === '::1' || /^127\.\d+\.\d+\.\d+$/.test(address);
}
