// The push relay, which stands in for Firebase Cloud Messaging for the browser build of the app:
// a page registers as a device, subscribes to topics and reads its messages from a server-sent
// event stream. A message sent to a topic goes to the subscribed devices and, when the venue has
// Firebase credentials, through FCM to the phones subscribed to the same topic.
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';

import type { FcmSender } from './fcm';
import { textField } from './forms';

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
  topics: Set<Topic>;
  streams: Set<ServerResponse>;
  /** Messages that came while no stream was open; handed over when one opens. */
  waiting: Delivery[];
}

// A page keeps its device id across venue restarts, so a well-formed id that the venue does not
// know (yet) is taken as a new device rather than refused.
const DEVICE_ID = /^[A-Za-z0-9_-]{16,64}$/;
const WAITING_LIMIT = 20;
const SENT_LIMIT = 20;
const HEARTBEAT_MS = 20_000;

const messageId = () => randomBytes(12).toString('base64url');

export class PushRelay {
  private readonly devices = new Map<string, Device>();
  private readonly sentMessages: SentMessage[] = [];

  constructor(
    private readonly fcm: FcmSender | null,
    private readonly clock: { now(): number },
    private readonly print: (line: string) => void,
  ) {}

  get fcmEnabled(): boolean {
    return this.fcm !== null;
  }

  register(): string {
    const id = randomBytes(16).toString('base64url');
    this.device(id);
    return id;
  }

  /** The device with this id, created on first use; undefined for an id that is not well formed. */
  device(id: string | undefined): Device | undefined {
    if (id === undefined || !DEVICE_ID.test(id)) return undefined;
    let device = this.devices.get(id);
    if (!device) {
      device = { topics: new Set(), streams: new Set(), waiting: [] };
      this.devices.set(id, device);
    }
    return device;
  }

  subscriptions(): Record<Topic, string[]> {
    const table = { news: [], pocker_club: [], cash_game_live: [] } as Record<Topic, string[]>;
    for (const [id, device] of this.devices) {
      for (const topic of device.topics) table[topic].push(id);
    }
    return table;
  }

  sent(): SentMessage[] {
    return [...this.sentMessages];
  }

  attach(device: Device, stream: ServerResponse) {
    device.streams.add(stream);
    const heartbeat = setInterval(() => stream.write(': ping\n\n'), HEARTBEAT_MS);
    stream.on('close', () => {
      clearInterval(heartbeat);
      device.streams.delete(stream);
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
    this.sentMessages.length = 0;
  }

  private write(stream: ServerResponse, { id, message }: Delivery) {
    stream.write(`id: ${id}\ndata: ${JSON.stringify(message)}\n\n`);
  }
}

export function registerPushRelay(app: FastifyInstance, relay: PushRelay) {
  app.addHook('preClose', async () => relay.reset());

  app.post('/push/register', async () => ({ device: relay.register() }));

  for (const [path, subscribe] of [
    ['/push/subscribe', true],
    ['/push/unsubscribe', false],
  ] as const) {
    app.post(path, async (request, reply) => {
      // A page of another site can post a form here without asking; JSON it cannot.
      if (!/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? ''))
        return reply.code(415).send({ message: 'send the subscription as JSON' });
      const id = textField(request.body, 'device');
      const topic = textField(request.body, 'topic');
      const device = relay.device(id);
      if (!device) return reply.code(400).send({ message: 'unknown or malformed device' });
      if (!isTopic(topic))
        return reply.code(400).send({ message: `topic must be one of ${TOPICS.join(', ')}` });
      if (subscribe) device.topics.add(topic);
      else device.topics.delete(topic);
      return { device: id, topics: [...device.topics] };
    });
  }

  app.get('/push/subscriptions', async () => relay.subscriptions());

  app.get('/push/stream', (request, reply) => {
    const device = relay.device(textField(request.query, 'device'));
    if (!device) return reply.code(400).send({ message: 'unknown or malformed device' });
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
    relay.attach(device, reply.raw);
    return reply;
  });
}
