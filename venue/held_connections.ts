// What one client may hold open. A connection must bring its request's head within a few seconds
// and the whole request soon after (Node then answers 408 and closes it), so that a body dribbled
// a byte at a time is cut; and a client holds at most a fixed number of connections, one more
// being answered 429 and closed, so that a few clients cannot take every connection the machine has.
import type { Server } from 'node:http';
import { BlockList, isIPv6, type Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { bareAddress, clientOf } from './rate_limits';

export const CONNECTION_LIMITS = {
  headersTimeoutMs: 5000,
  requestTimeoutMs: 10_000,
  /** How long an idle connection is kept for a further request. */
  keepAliveTimeoutMs: 5000,
  /** How often Node looks for requests past their time-outs. */
  checkEveryMs: 1000,
  perClient: 64,
};

/** The server options of these time-outs, for Fastify. */
export const connectionTimeouts = {
  requestTimeout: CONNECTION_LIMITS.requestTimeoutMs,
  keepAliveTimeout: CONNECTION_LIMITS.keepAliveTimeoutMs,
  http: {
    headersTimeout: CONNECTION_LIMITS.headersTimeoutMs,
    connectionsCheckingInterval: CONNECTION_LIMITS.checkEveryMs,
  },
};

const REFUSAL_TEXT = JSON.stringify({ message: 'too many connections from this client' });
const REFUSAL = [
  'HTTP/1.1 429 Too Many Requests',
  'Content-Type: application/json; charset=utf-8',
  `Content-Length: ${Buffer.byteLength(REFUSAL_TEXT)}`,
  'Retry-After: 5',
  'Connection: close',
  '',
  REFUSAL_TEXT,
].join('\r\n');

/** The proxies named by addresses or CIDR ranges, comma-separated. */
export function proxyList(trustProxy: string | undefined): BlockList {
  const list = new BlockList();
  for (const entry of (trustProxy ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean)) {
    const [address, prefix] = entry.split('/');
    const type = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return list;
}

const isTrusted = (proxies: BlockList, address: string) => {
  const bare = bareAddress(address);
  return proxies.check(bare, isIPv6(bare) ? 'ipv6' : 'ipv4');
};

/** How many connections (or requests) each client holds. */
class HeldCount {
  private readonly held = new Map<string, number>();

  take(client: string, cap: number): boolean {
    const count = this.held.get(client) ?? 0;
    if (count >= cap) return false;
    this.held.set(client, count + 1);
    return true;
  }

  give(client: string) {
    const count = (this.held.get(client) ?? 1) - 1;
    if (count > 0) this.held.set(client, count);
    else this.held.delete(client);
  }
}

/**
 * Caps the connections of each client. A direct client is counted by its connections from the
 * moment they open; the connections of a trusted proxy are its own, and behind it each forwarded
 * client is counted by the requests it has open at once.
 */
export function limitConnections(
  app: FastifyInstance,
  trustProxy: string | undefined,
  applies: () => boolean,
) {
  const proxies = proxyList(trustProxy);
  const sockets = new HeldCount();
  const requests = new HeldCount();
  (app.server as Server).on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (!applies() || isTrusted(proxies, address)) return;
    const client = clientOf(address);
    if (!sockets.take(client, CONNECTION_LIMITS.perClient)) {
      socket.end(REFUSAL);
      return;
    }
    socket.once('close', () => sockets.give(client));
  });
  app.addHook('onRequest', async (request, reply) => {
    if (!applies() || !isTrusted(proxies, request.raw.socket.remoteAddress ?? '')) return undefined;
    const client = clientOf(request.ip);
    if (!requests.take(client, CONNECTION_LIMITS.perClient)) {
      return reply
        .code(429)
        .header('retry-after', '5')
        .header('connection', 'close')
        .send({ message: 'too many connections from this client' });
    }
    reply.raw.once('close', () => requests.give(client));
    return undefined;
  });
}
