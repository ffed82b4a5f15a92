// Helpers for tests that run against a real venue process: spawnVenue starts one on a free port
// with the test controls on (env may override any variable); the rest wrap the wire and the
// /__test__ controls. Plain Node (http), so Jest suites and Playwright journeys can both use them
// without loading the server code.
import { spawn } from 'node:child_process';
import http, { type IncomingHttpHeaders } from 'node:http';
import path from 'node:path';

import type { SmsMessage } from './accounts';
import type { ContentScale } from './content';
import type { RelayMessage, SentMessage, Topic } from './push_relay';
import type { FaultRule, LoggedRequest } from './test_controls';

export type { FaultAnswer, FaultRule, LoggedRequest } from './test_controls';
export type { PushNotification, RelayMessage } from './push_relay';

export interface VenueProcess {
  url: string;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '..');
const START_TIMEOUT_MS = 30_000;

export function spawnVenue(env: Record<string, string> = {}): Promise<VenueProcess> {
  return spawnServer(
    ['venue/main.ts'],
    { HOST: '127.0.0.1', PORT: '0', VENUE_TEST: '1', ...env },
    /^VENUE listening on (\S+)$/m,
  );
}

/**
 * Starts `tsx` with the arguments and waits for the line that `listening` matches, whose first
 * group is the server's address.
 */
export function spawnServer(
  args: string[],
  env: Record<string, string>,
  listening: RegExp,
): Promise<VenueProcess> {
  const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'tsx'), args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    let errors = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`${args[0]} did not start within ${START_TIMEOUT_MS} ms: ${errors}`));
    }, START_TIMEOUT_MS);
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = listening.exec(output);
      if (!match) return;
      clearTimeout(timer);
      // Keep draining the server's console so that it never blocks on a full pipe.
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolve({ url: match[1], stop });
    });
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`${args[0]} exited before listening: ${errors}`));
    });
  });
}

/** For a Jest suite: one venue for the whole file, reset to its seed before each test. */
export function venueForSuite(env: Record<string, string> = {}): { readonly url: string } {
  let venue: VenueProcess | undefined;
  beforeAll(async () => {
    venue = await spawnVenue(env);
  });
  afterAll(() => venue?.stop());
  beforeEach(() => reset(venue!.url));
  return {
    get url() {
      if (!venue) throw new Error('the venue starts in beforeAll');
      return venue.url;
    },
  };
}

export interface WireAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The body's bytes as they came, in whatever Content-Encoding the server chose. */
  body: Buffer;
}

export interface WireRequest {
  method?: string;
  headers?: Record<string, string>;
  /** Sent as application/x-www-form-urlencoded; charset=utf-8, in the given order. */
  form?: [string, string][];
  /** Sent as application/json. */
  json?: unknown;
}

/** One HTTP request; resolves with the status, headers and body text, rejects when the connection fails. */
export function send(
  url: string,
  { method = 'GET', headers = {}, form, json }: WireRequest = {},
): Promise<WireAnswer> {
  let body: string | undefined;
  const sent = { ...headers };
  if (form) {
    body = new URLSearchParams(form).toString();
    sent['content-type'] ??= 'application/x-www-form-urlencoded; charset=utf-8';
  } else if (json !== undefined) {
    body = JSON.stringify(json);
    sent['content-type'] ??= 'application/json';
  }
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers: sent }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const body = Buffer.concat(chunks);
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          text: body.toString('utf8'),
          body,
        });
      });
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(body);
  });
}

async function control<T>(url: string, route: string, request: WireRequest = {}): Promise<T> {
  const answer = await send(`${url}/__test__${route}`, request);
  if (answer.status !== 200)
    throw new Error(`${request.method ?? 'GET'} /__test__${route}: ${answer.status} ${answer.text}`);
  return JSON.parse(answer.text) as T;
}

export const reset = (url: string) => control<object>(url, '/reset', { method: 'POST' });

export const smsOutbox = (url: string) => control<SmsMessage[]>(url, '/sms');

/** The code of the latest SMS sent to the number. */
export async function lastCode(url: string, phone: string): Promise<string> {
  const message = await control<{ code: string }>(url, `/sms/last?phone=${encodeURIComponent(phone)}`);
  return message.code;
}

export const programFaults = (url: string, rule: FaultRule) =>
  control<object>(url, '/faults', { method: 'POST', json: rule });

export const clearFaults = (url: string) => control<object>(url, '/faults', { method: 'DELETE' });

export const requests = (url: string) => control<LoggedRequest[]>(url, '/requests');

export const clearRequests = (url: string) => control<object>(url, '/requests', { method: 'DELETE' });

/** Serves `news` news items and `tournaments` tournaments, made from the seed's, until the next reset. */
export const scaleContent = (url: string, scale: ContentScale) =>
  control<object>(url, '/content', { method: 'POST', json: scale });

export const advanceClock = (url: string, ms: number) =>
  control<object>(url, '/clock', { method: 'POST', json: { advanceMs: ms } });

export interface TestMember {
  phone: string;
  name: string;
  status: string;
  status_name: string;
  password?: string;
  tickets?: { name: string; tickets: { name: string; tickets_live: number; tickets_slot: number }[] }[];
}

export const upsertMember = (url: string, member: TestMember) =>
  control<object>(url, '/members', { method: 'POST', json: member });

export interface TestPush {
  title?: string;
  body?: string;
  /** Replaces the data part, which is otherwise {"topic": topic}. */
  data?: Record<string, string>;
}

export const pushSend = (url: string, message: TestPush & { topic: Topic }) =>
  control<SentMessage>(url, '/push/send', { method: 'POST', json: message });

/** Makes the relay forget every device and end their streams, as a restart of the venue does. */
export const forgetPushDevices = (url: string) => control<object>(url, '/push/forget', { method: 'POST' });

export const pushOpen = (url: string, message: TestPush & { device: string; topic?: string }) =>
  control<object>(url, '/push/open', { method: 'POST', json: message });

/** Turns the limits per client on or off until the next reset, which brings back the venue's start setting. */
export const setClientLimits = (url: string, on: boolean) =>
  control<object>(url, '/client_limits', { method: 'POST', json: { on } });

/** The topics the relay holds for the device; none for a device it does not hold. */
export const pushTopics = async (url: string, device: string) =>
  (await control<{ topics: Topic[] }>(url, `/push/topics?device=${encodeURIComponent(device)}`)).topics;

/** A registered push device: its id and the secret that its streams and subscriptions show. */
export interface PushDevice {
  device: string;
  secret: string;
}

export async function registerDevice(url: string, headers: Record<string, string> = {}): Promise<PushDevice> {
  const answer = await send(`${url}/push/register`, { method: 'POST', headers });
  if (answer.status !== 200) throw new Error(`push register: ${answer.status} ${answer.text}`);
  return JSON.parse(answer.text) as PushDevice;
}

/** One event of a device's stream: the relay's message under the id the stream gave it. */
export interface StreamEvent {
  id: string;
  message: RelayMessage;
}

export interface PushStream {
  headers: IncomingHttpHeaders;
  /** The next message of the stream; rejects when none comes within the time. */
  next(timeoutMs?: number): Promise<RelayMessage>;
  /** The next event, with its id. */
  nextEvent(timeoutMs?: number): Promise<StreamEvent>;
  /** Settles when the venue ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** The address of the device's event stream. */
/** The address of one stream of the device, with a ticket that serves once. */
export async function streamUrl(url: string, device: PushDevice, headers: Record<string, string> = {}) {
  const answer = await send(`${url}/push/ticket`, { method: 'POST', headers, json: device });
  if (answer.status !== 200) throw new Error(`push ticket: ${answer.status} ${answer.text}`);
  const { ticket } = JSON.parse(answer.text) as { ticket: string };
  return `${url}/push/stream?${new URLSearchParams({ ticket })}`;
}

/** Opens the device's event stream; resolves once the venue has accepted it. */
export async function openStream(
  url: string,
  device: PushDevice,
  headers: Record<string, string> = {},
): Promise<PushStream> {
  const address = await streamUrl(url, device, headers);
  return new Promise((resolve, reject) => {
    const received: StreamEvent[] = [];
    const waiting: ((event: StreamEvent) => void)[] = [];
    let buffer = '';
    const request = http.get(address, { headers }, (response) => {
      if (response.statusCode !== 200) {
        reject(new Error(`push stream: ${response.statusCode}`));
        response.resume();
        return;
      }
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const lines = buffer.slice(0, end).split('\n');
          buffer = buffer.slice(end + 2);
          const field = (name: string) =>
            lines
              .filter((line) => line.startsWith(`${name}: `))
              .map((line) => line.slice(name.length + 2))
              .join('\n');
          const data = field('data');
          if (!data) continue;
          const event = { id: field('id'), message: JSON.parse(data) as RelayMessage };
          const taker = waiting.shift();
          if (taker) taker(event);
          else received.push(event);
        }
      });
      const nextEvent = (timeoutMs = 5000): Promise<StreamEvent> => {
        const ready = received.shift();
        if (ready) return Promise.resolve(ready);
        return new Promise((resolveNext, rejectNext) => {
          const timer = setTimeout(() => {
            waiting.splice(waiting.indexOf(taker), 1);
            rejectNext(new Error(`no push message within ${timeoutMs} ms`));
          }, timeoutMs);
          const taker = (event: StreamEvent) => {
            clearTimeout(timer);
            resolveNext(event);
          };
          waiting.push(taker);
        });
      };
      resolve({
        headers: response.headers,
        next: async (timeoutMs) => (await nextEvent(timeoutMs)).message,
        nextEvent,
        ended: new Promise((resolveEnded) => response.once('close', () => resolveEnded())),
        close: () => request.destroy(),
      });
    });
    request.on('error', reject);
  });
}
