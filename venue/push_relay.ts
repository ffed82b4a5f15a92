// The push relay, which stands in for Firebase Cloud Messaging for the browser build of the app:
// a page registers as a device, subscribes to topics and reads its messages from a server-sent
// event stream. A message sent to a topic goes to the subscribed devices and, when the venue has
// Firebase credentials, through FCM to the phones subscribed to the same topic.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { FcmSender } from './fcm';
import { textField } from './forms';
import { clientOf } from './rate_limits';

export const TOPICS = ['news', 'pocker_club', 'cash_game_live'] as const;
export type Topic = (typeof TOPICS)[number];

export const isTopic = (value: unknown): value is Topic => TOPICS.some((topic) => topic === value);

export interface PushNotification {
  title: string;
  body: string;
}

export interface RelayMessage {
  kind: 'foreground' | 'opened';
  notification: PushNotification | null;
  data: Record<string, string>;
}

export interface SentMessage {
  sentAt: string;
  topic: Topic;
  notification: PushNotification | null;
  devices: number;
  /** "off" without Firebase credentials, "sent", or "failed: " and the reason. */
  fcm: string;
}

/** A message on its way to a device, under the id that the stream gives it. */
interface Delivery {
  id: string;
  message: RelayMessage;
}

interface Device {
  /** SHA-256 (base64) of the secret given at registration, which every stream and subscription change shows. */
  secret: string;
  /** The client that registered it, whose share of devices it takes. */
  client: string;
  topics: Set<Topic>;
  streams: Set<ServerResponse>;
  /** Digests of the stream tickets given out and not yet used, oldest first. */
  tickets: string[];
  /** Messages that came while no stream was open; handed over when one opens. */
  waiting: Delivery[];
  seenAt: number;
}

/** How many devices the relay holds, per client and in all, and how long an unused one is kept. */
export interface DeviceLimits {
  perClient: number;
  total: number;
  idleMs: number;
}

export const DEVICE_LIMITS: DeviceLimits = { perClient: 100, total: 100_000, idleMs: 24 * 3600_000 };

/**
 * How many streams are open at once: per device (the pages of one browser share it, one stream
 * each) and per client (address). A stream opens with a ticket that serves once, within seconds.
 */
export const STREAM_LIMITS = { perDevice: 2, perClient: 20, ticketMs: 10_000 };

/** Why a page may not act for a device. */
export interface Refusal {
  kind: 'malformed' | 'forbidden' | 'client full' | 'relay full' | 'streams full';
}

/** A stream ticket's device, or why it opens none. */
export type Redeemed = { kind: 'ok'; id: string; device: Device } | Refusal;

/** A device the page may act for, or why not. */
export type Claim = { kind: 'ok'; id: string; device: Device } | Refusal;

export interface Registration {
  device: string;
  secret: string;
}

const DEVICE_ID = /^[A-Za-z0-9_-]{16,64}$/;
const SECRET = /^[A-Za-z0-9_-]{32,64}$/;
const TICKET = /^[A-Za-z0-9_-]{43}$/;
const WAITING_LIMIT = 20;
const SENT_LIMIT = 20;
const HEARTBEAT_MS = 20_000;

const messageId = () => randomBytes(12).toString('base64url');
// A text rather than a buffer: a buffer for each of 100,000 devices costs more than the digest.
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest('base64');

export class PushRelay {
  // In the order in which they were last seen, so that the devices idle longest come first.
  private readonly devices = new Map<string, Device>();
  private readonly devicesOfClient = new Map<string, number>();
  private readonly streamsOfClient = new Map<string, number>();
  // By digest, in the order they were given out, which is the order in which they expire.
  private readonly tickets = new Map<string, { id: string; expiresAt: number }>();
  private readonly sentMessages: SentMessage[] = [];
  /** Whether the share per client applies; a test venue, whose journeys share one address, may turn it off. */
  clientLimits = true;

  constructor(
    private readonly fcm: FcmSender | null,
    private readonly clock: { now(): number },
    private readonly print: (line: string) => void,
    private readonly limits = DEVICE_LIMITS,
  ) {}

  get fcmEnabled(): boolean {
    return this.fcm !== null;
  }

  /** A new device with its secret, or a refusal when the client or the relay holds all it may. */
  register(client: string): Registration | Refusal {
    const registration = {
      device: randomBytes(16).toString('base64url'),
      secret: randomBytes(32).toString('base64url'),
    };
    const claim = this.claim(registration.device, registration.secret, client);
    return claim.kind === 'ok' ? registration : claim;
  }

  /**
   * The device with this id when the secret is its own. A page keeps its id and secret across
   * venue restarts, so a well-formed pair that the venue does not know is taken as a new device
   * of the client, within its share.
   */
  claim(id: string | undefined, secret: string | undefined, client: string): Claim {
    if (id === undefined || !DEVICE_ID.test(id) || secret === undefined || !SECRET.test(secret))
      return { kind: 'malformed' };
    this.sweep();
    const known = this.devices.get(id);
    if (known) {
      if (!timingSafeEqual(Buffer.from(known.secret), Buffer.from(digest(secret))))
        return { kind: 'forbidden' };
      this.touch(id, known);
      return { kind: 'ok', id, device: known };
    }
    const held = this.devicesOfClient.get(client) ?? 0;
    if (this.clientLimits && held >= this.limits.perClient) return { kind: 'client full' };
    if (this.devices.size >= this.limits.total) return { kind: 'relay full' };
    const device = {
      secret: digest(secret),
      client,
      topics: new Set<Topic>(),
      streams: new Set<ServerResponse>(),
      tickets: [],
      waiting: [],
      seenAt: this.clock.now(),
    };
    this.devices.set(id, device);
    this.devicesOfClient.set(client, held + 1);
    return { kind: 'ok', id, device };
  }

  /** The device with this id, for the test controls, which need no secret. */
  known(id: string | undefined): Device | undefined {
    this.sweep();
    return id === undefined ? undefined : this.devices.get(id);
  }

  /** How many devices there are, and how many of them are subscribed to each topic. */
  subscriptions(): { devices: number } & Record<Topic, number> {
    this.sweep();
    const table = { devices: this.devices.size, news: 0, pocker_club: 0, cash_game_live: 0 };
    for (const device of this.devices.values()) {
      for (const topic of device.topics) table[topic] += 1;
    }
    return table;
  }

  sent(): SentMessage[] {
    return [...this.sentMessages];
  }

  /**
   * A ticket that opens one stream of the device within seconds, so that the stream's address
   * carries no lasting secret. A device holds as many unused tickets as it may hold streams; a
   * further one takes the place of its oldest.
   */
  ticket(id: string, device: Device): string {
    this.sweepTickets();
    const ticket = randomBytes(32).toString('base64url');
    const key = digest(ticket);
    device.tickets.push(key);
    if (device.tickets.length > STREAM_LIMITS.perDevice) this.tickets.delete(device.tickets.shift()!);
    this.tickets.set(key, { id, expiresAt: this.clock.now() + STREAM_LIMITS.ticketMs });
    return ticket;
  }

  /** The device whose ticket this is, used up by the call; a refusal when its streams are all open. */
  redeem(ticket: string | undefined, client: string): Redeemed {
    if (ticket === undefined || !TICKET.test(ticket)) return { kind: 'malformed' };
    this.sweepTickets();
    const key = digest(ticket);
    const entry = this.tickets.get(key);
    const device = entry && this.devices.get(entry.id);
    if (!entry || !device) return { kind: 'forbidden' };
    this.tickets.delete(key);
    device.tickets = device.tickets.filter((other) => other !== key);
    const clientStreams = this.streamsOfClient.get(client) ?? 0;
    if (device.streams.size >= STREAM_LIMITS.perDevice) return { kind: 'streams full' };
    if (this.clientLimits && clientStreams >= STREAM_LIMITS.perClient) return { kind: 'streams full' };
    return { kind: 'ok', id: entry.id, device };
  }

  /**
   * Opens a stream of the device for the client. Messages that waited go to the stream that opens
   * first; a later stream of the same device gets only what comes after it.
   */
  attach(id: string, device: Device, stream: ServerResponse, client: string) {
    device.streams.add(stream);
    this.streamsOfClient.set(client, (this.streamsOfClient.get(client) ?? 0) + 1);
    const heartbeat = setInterval(() => stream.write(': ping\n\n'), HEARTBEAT_MS);
    stream.on('close', () => {
      clearInterval(heartbeat);
      device.streams.delete(stream);
      const held = (this.streamsOfClient.get(client) ?? 1) - 1;
      if (held > 0) this.streamsOfClient.set(client, held);
      else this.streamsOfClient.delete(client);
      if (this.devices.get(id) === device) this.touch(id, device);
    });
    for (const message of device.waiting.splice(0)) this.write(stream, message);
  }

  /**
   * Hands the message to every open stream of the device. Pages of one browser share a device and
   * each holds a stream; the id (one per message, the same for every device) lets them show it once.
   */
  deliver(device: Device, message: RelayMessage, id = messageId()) {
    const delivery = { id, message };
    if (device.streams.size === 0) {
      device.waiting.push(delivery);
      if (device.waiting.length > WAITING_LIMIT) device.waiting.shift();
    }
    for (const stream of device.streams) this.write(stream, delivery);
  }

  async send(
    topic: Topic,
    notification: PushNotification | null,
    data: Record<string, string>,
  ): Promise<SentMessage> {
    this.sweep();
    const subscribed = [...this.devices.values()].filter((device) => device.topics.has(topic));
    const id = messageId();
    for (const device of subscribed) this.deliver(device, { kind: 'foreground', notification, data }, id);
    let fcm = 'off';
    if (this.fcm) {
      try {
        await this.fcm.send(topic, notification, data);
        fcm = 'sent';
      } catch (error) {
        fcm = `failed: ${error instanceof Error ? error.message : String(error)}`;
        this.print(`FCM send to ${topic} ${fcm}`);
      }
    }
    const record = {
      sentAt: new Date(this.clock.now()).toISOString(),
      topic,
      notification,
      devices: subscribed.length,
      fcm,
    };
    this.sentMessages.unshift(record);
    this.sentMessages.length = Math.min(this.sentMessages.length, SENT_LIMIT);
    return record;
  }

  /** Forgets every device and message; open streams are ended. */
  reset() {
    for (const device of this.devices.values()) {
      for (const stream of device.streams) stream.end();
    }
    this.devices.clear();
    this.devicesOfClient.clear();
    this.tickets.clear();
    this.sentMessages.length = 0;
  }

  private sweepTickets() {
    const now = this.clock.now();
    for (const [key, { id, expiresAt }] of this.tickets) {
      if (expiresAt > now) break;
      this.tickets.delete(key);
      const device = this.devices.get(id);
      if (device) device.tickets = device.tickets.filter((other) => other !== key);
    }
  }

  private touch(id: string, device: Device) {
    device.seenAt = this.clock.now();
    this.devices.delete(id);
    this.devices.set(id, device);
  }

  /** Forgets the devices that have had no stream open for the idle time; one with a stream is seen now. */
  private sweep() {
    const now = this.clock.now();
    for (const [id, device] of this.devices) {
      if (now - device.seenAt < this.limits.idleMs) break;
      if (device.streams.size > 0) {
        this.touch(id, device);
        continue;
      }
      this.devices.delete(id);
      const held = (this.devicesOfClient.get(device.client) ?? 1) - 1;
      if (held > 0) this.devicesOfClient.set(device.client, held);
      else this.devicesOfClient.delete(device.client);
    }
  }

  private write(stream: ServerResponse, { id, message }: Delivery) {
    stream.write(`id: ${id}\ndata: ${JSON.stringify(message)}\n\n`);
  }
}

const REFUSALS: Record<Refusal['kind'], [number, string]> = {
  malformed: [400, 'malformed device or secret'],
  forbidden: [403, 'not the secret of this device'],
  'client full': [429, 'this client holds all the devices it may'],
  'relay full': [503, 'the relay holds all the devices it may'],
  'streams full': [429, 'this device or client holds all the streams it may'],
};

function refuse(reply: FastifyReply, { kind }: Refusal) {
  const [status, message] = REFUSALS[kind];
  return reply.code(status).send({ message });
}

export function registerPushRelay(app: FastifyInstance, relay: PushRelay) {
  app.addHook('preClose', async () => relay.reset());

  app.post('/push/register', async (request, reply) => {
    const registration = relay.register(clientOf(request.ip));
    return 'kind' in registration ? refuse(reply, registration) : registration;
  });

  // A page of another site can post a form here without asking; JSON it cannot.
  const isJson = (request: FastifyRequest) =>
    /^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '');
  const claimOf = (request: FastifyRequest) =>
    relay.claim(textField(request.body, 'device'), textField(request.body, 'secret'), clientOf(request.ip));

  for (const [path, subscribe] of [
    ['/push/subscribe', true],
    ['/push/unsubscribe', false],
  ] as const) {
    app.post(path, async (request, reply) => {
      if (!isJson(request)) return reply.code(415).send({ message: 'send the subscription as JSON' });
      const topic = textField(request.body, 'topic');
      if (!isTopic(topic))
        return reply.code(400).send({ message: `topic must be one of ${TOPICS.join(', ')}` });
      const claim = claimOf(request);
      if (claim.kind !== 'ok') return refuse(reply, claim);
      if (subscribe) claim.device.topics.add(topic);
      else claim.device.topics.delete(topic);
      return { device: claim.id, topics: [...claim.device.topics] };
    });
  }

  // The device and its secret go in a body; the stream's address carries only the ticket.
  app.post('/push/ticket', async (request, reply) => {
    if (!isJson(request)) return reply.code(415).send({ message: 'ask for a ticket as JSON' });
    const claim = claimOf(request);
    if (claim.kind !== 'ok') return refuse(reply, claim);
    return { ticket: relay.ticket(claim.id, claim.device) };
  });

  app.get('/push/stream', (request, reply) => {
    const client = clientOf(request.ip);
    const claim = relay.redeem(textField(request.query, 'ticket'), client);
    if (claim.kind !== 'ok') return refuse(reply, claim);
    // The stream is written by hand, so the headers that the CORS hook has set are copied over.
    reply.hijack();
    const set = Object.entries(reply.getHeaders()).filter(
      (entry): entry is [string, string | number | string[]] => entry[1] !== undefined,
    );
    reply.raw.writeHead(200, {
      ...Object.fromEntries(set),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      'x-accel-buffering': 'no',
    });
    reply.raw.write(': connected\n\n');
    relay.attach(claim.id, claim.device, reply.raw, client);
    return reply;
  });
}
