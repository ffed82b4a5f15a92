// The local venue in one Fastify instance: account API, content API, pictures, push relay,
// console page and, in test mode, the test controls.
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { registerAccountApi } from './account_api';
import { Accounts } from './accounts';
import { Clock } from './clock';
import { registerConsole } from './console_page';
import { ContentState, registerContentApi } from './content';
import type { FcmSender } from './fcm';
import { registerFormParser } from './forms';
import { connectionTimeouts, limitConnections } from './held_connections';
import { ownOrigin, registerHostCheck } from './hosts';
import { PushRelay, registerPushRelay } from './push_relay';
import { registerTestControls } from './test_controls';

export interface VenueOptions {
  /** Adds the /__test__ controls and the request log. */
  testMode?: boolean;
  /** Origins that may call the account API, the content API and the push relay from a browser. */
  webOrigins?: string[];
  /** Host names the venue answers to besides 127.0.0.1, localhost and its listening address. */
  hosts?: string[];
  /** Where members reach the venue; picture addresses start with it. The venue's own address by default. */
  publicUrl?: string;
  /** Sends topic messages through Firebase Cloud Messaging as well as the relay. */
  fcm?: FcmSender | null;
  /**
   * Addresses (or CIDR ranges) of the proxies in front of the venue, comma-separated: a request
   * from one of them is counted against the client its X-Forwarded-For names.
   */
  trustProxy?: string;
  /** Whether the limits per client apply; only the test controls act on it, so only a test venue turns them off. */
  clientLimits?: boolean;
  /** Where the venue writes its own console lines (the SMS stand-in among them). */
  print?: (line: string) => void;
}

const APP_PATHS = ['/client', '/logout'];
const APP_PREFIXES = ['/auth/', '/api/', '/push/'];

const servesApp = (url: string) => {
  const pathname = url.split('?')[0];
  return APP_PATHS.includes(pathname) || APP_PREFIXES.some((prefix) => pathname.startsWith(prefix));
};

export function buildVenue({
  testMode = false,
  webOrigins = [],
  hosts = [],
  publicUrl,
  fcm = null,
  trustProxy,
  clientLimits = true,
  print = console.log,
}: VenueOptions = {}): FastifyInstance {
  const app = Fastify({
    logger: false,
    ...connectionTimeouts,
    // A menu id of any length reaches its route, which answers an unknown id as it does any other.
    routerOptions: { maxParamLength: 16 * 1024 },
    ...(trustProxy !== undefined && { trustProxy }),
  });
  const clock = new Clock();
  const accounts = new Accounts(clock, print);
  const relay = new PushRelay(fcm, clock, print);
  const content = new ContentState(clock.now());

  limitConnections(app, trustProxy, () => accounts.clientLimits);
  registerHostCheck(app, hosts, publicUrl);
  const corsOptions = {
    methods: ['GET', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type', 'X-Client-Name', 'X-Client-Version'],
    // The app tells a member who is held back how long to wait.
    exposedHeaders: ['Retry-After'],
  };
  // Only what the app calls answers other origins: the console shows SMS codes, and the test
  // controls hold the request log.
  app.register(cors, {
    delegator: (request, done) =>
      done(null, { ...corsOptions, origin: servesApp(request.url) ? webOrigins : false }),
  });
  app.register(fastifyStatic, { root: path.join(__dirname, 'media'), prefix: '/media/' });
  registerFormParser(app);
  app.setErrorHandler<FastifyError>((error, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) print(`VENUE error: ${error.message}`);
    return reply.code(status).send({ message: status >= 500 ? 'internal error' : error.message });
  });

  if (testMode) registerTestControls(app, { accounts, relay, clock, content, clientLimits });
  registerAccountApi(app, accounts, webOrigins);
  registerContentApi(app, content, () => publicUrl ?? ownOrigin(app));
  registerPushRelay(app, relay);
  registerConsole(app, accounts, relay);
  return app;
}
