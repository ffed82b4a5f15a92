// Test controls, present only when the venue runs with VENUE_TEST=1: a log of the requests the
// venue received, programmed faults for the next answers of an endpoint, and shortcuts into the
// venue's state (reset, SMS outbox, members, clock, push messages).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Accounts, CasinoGroup } from './accounts';
import { PHONE_PATTERN } from './accounts';
import type { Clock } from './clock';
import { MAX_SCALED_ITEMS, type ContentScale, type ContentState } from './content';
import { formPairsOf, isRecord, textField, type FormPairs } from './forms';
import { fromOtherOrigin, fromThisMachine } from './hosts';
import { isTopic, type PushNotification, type PushRelay } from './push_relay';

/**
 * With neither status nor body, the request still reaches its real handler, only later or with
 * changed headers. {delayMs: 2000} alone slows the real answer by two seconds, {status: 503}
 * answers at once with an empty body, and {body: 'x'} answers with status 200.
 */
export interface FaultAnswer {
  status?: number;
  body?: string;
  contentType?: string;
  /** Further headers of the programmed answer. */
  headers?: Record<string, string>;
  delayMs?: number;
  /**
   * Wins over status, body and headers: after any delay the connection is cut and no HTTP answer
   * goes out.
   */
  drop?: boolean;
}

export interface FaultRule {
  /**
   * Left out, the rule matches any method but OPTIONS, so a CORS preflight does not use up an
   * answer meant for the request behind it. Letter case does not matter.
   */
  method?: string;
  /** A pathname; a trailing "*" matches every pathname that starts with what comes before it. */
  path: string;
  /**
   * Used from the front, one per matching request. With [{status: 500}, {status: 503}] the first
   * request gets 500, the second 503, and the third is answered normally.
   */
  answers: FaultAnswer[];
}

export interface LoggedRequest {
  method: string;
  /** The path with its query string, as received. */
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Null until the body has been parsed, so a request that ends before the preHandler hook keeps
   * null here.
   */
  form: FormPairs | null;
}

const CONTROLS = '/__test__';
/** The request log keeps the latest requests, so that a long run under load does not grow it for ever. */
export const REQUEST_LOG_SIZE = 5000;
// Far enough for every window of the venue; a far larger jump would leave no date to compute.
const CLOCK_ADVANCE_LIMIT_MS = 365 * 24 * 3600_000;

export class Faults {
  private rules: FaultRule[] = [];

  add(rule: FaultRule) {
    // take() removes answers from the stored list, so the rule is copied to leave the caller's own
    // object whole.
    this.rules.push(structuredClone(rule));
  }

  /** The next programmed answer for this request, used up by the call. */
  take(method: string, pathname: string): FaultAnswer | undefined {
    const rule = this.rules.find(
      (candidate) =>
        (candidate.method === undefined ? method !== 'OPTIONS' : candidate.method.toUpperCase() === method) &&
        (candidate.path.endsWith('*')
          ? pathname.startsWith(candidate.path.slice(0, -1))
          : pathname === candidate.path),
    );
    if (!rule) return undefined;
    const answer = rule.answers.shift();
    // A used-up rule has to go, or it would keep matching with nothing to give and hide later
    // rules for the same path.
    if (rule.answers.length === 0) this.rules = this.rules.filter((other) => other !== rule);
    return answer;
  }

  clear() {
    this.rules = [];
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Returns the checked rule, or a text saying what is wrong, which the faults route sends back with
 * status 400. The list may not be empty, since take() expects each stored rule to hold at least
 * one answer.
 */
function faultRule(body: unknown): FaultRule | string {
  if (!isRecord(body)) return 'expected a JSON object';
  const { method, path, answers } = body;
  if (method !== undefined && typeof method !== 'string') return 'method must be text';
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with "/"';
  if (!Array.isArray(answers) || answers.length === 0) return 'answers must be a non-empty list';
  for (const answer of answers) {
    if (!isRecord(answer)) return 'each answer must be an object';
    const { status, body: text, contentType, headers, delayMs, drop } = answer;
    // Number.isInteger already refuses texts such as "500"; the Number() calls only satisfy the
    // type checker, as status is still unknown here.
    if (
      status !== undefined &&
      !(Number.isInteger(status) && Number(status) >= 100 && Number(status) <= 599)
    ) {
      return 'status must be an HTTP status code';
    }
    if (text !== undefined && typeof text !== 'string') return 'body must be text';
    if (contentType !== undefined && typeof contentType !== 'string') return 'contentType must be text';
    if (
      headers !== undefined &&
      !(isRecord(headers) && Object.values(headers).every((value) => typeof value === 'string'))
    ) {
      return 'headers must map names to texts';
    }
    if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 120_000)) {
      return 'delayMs must be a number of milliseconds up to 120000';
    }
    if (drop !== undefined && typeof drop !== 'boolean') return 'drop must be true or false';
  }
  return { method, path, answers: answers as FaultAnswer[] };
}

/**
 * Three outcomes: undefined when no tickets were given, the list when it is well formed, or an
 * error text. Callers tell the last one by its type. An empty list is valid, and so is a group
 * without drawings.
 */
function ticketsOf(value: unknown): CasinoGroup[] | undefined | string {
  if (value === undefined) return undefined;
  const drawingOk = (d: unknown) =>
    isRecord(d) &&
    typeof d.name === 'string' &&
    Number.isInteger(d.tickets_live) &&
    Number.isInteger(d.tickets_slot);
  const groupOk = (g: unknown) =>
    isRecord(g) && typeof g.name === 'string' && Array.isArray(g.tickets) && g.tickets.every(drawingOk);
  return Array.isArray(value) && value.every(groupOk)
    ? (value as CasinoGroup[])
    : 'tickets must be casino groups with drawings';
}

/** The notification part of a test message: none when neither title nor body is given. */
function notificationOf(body: unknown): PushNotification | null {
  const title = textField(body, 'title');
  const text = textField(body, 'body');
  // One given part is enough for a notification; the other becomes an empty text. A title "Hi"
  // alone gives {title: 'Hi', body: ''}.
  return title === undefined && text === undefined ? null : { title: title ?? '', body: text ?? '' };
}

/** The data part of a test message: the given "data" object, else {"topic": topic} when a topic is given. */
function dataOf(body: unknown): Record<string, string> | string {
  const data = isRecord(body) ? body.data : undefined;
  if (data === undefined) {
    const topic = textField(body, 'topic');
    return topic === undefined ? {} : { topic };
  }
  // Given data replaces the default as a whole: the topic is not merged into it.
  if (!isRecord(data) || !Object.values(data).every((value) => typeof value === 'string')) {
    return 'data must map names to texts';
  }
  return data as Record<string, string>;
}

function contentScaleOf(body: unknown): ContentScale | string {
  const counts = isRecord(body) ? [body.news, body.tournaments] : [];
  const valid = (count: unknown): count is number =>
    Number.isInteger(count) && Number(count) >= 0 && Number(count) <= MAX_SCALED_ITEMS;
  // A body that is no object leaves counts empty, and every() accepts an empty list, so the length
  // has to be checked first. A missing count is undefined and fails the integer test.
  if (counts.length === 0 || !counts.every(valid)) {
    return `news and tournaments must be whole numbers from 0 to ${MAX_SCALED_ITEMS}`;
  }
  const [news, tournaments] = counts as number[];
  return { news, tournaments };
}

export interface TestState {
  accounts: Accounts;
  relay: PushRelay;
  clock: Clock;
  content: ContentState;
  /** Whether the limits per client apply when the venue starts, and again after a reset. */
  clientLimits: boolean;
}

export function registerTestControls(
  app: FastifyInstance,
  { accounts, relay, clock, content, clientLimits }: TestState,
) {
  const faults = new Faults();
  const log: LoggedRequest[] = [];
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();
  const contentTypes = new WeakMap<FastifyRequest, string>();
  const unlogged = (request: FastifyRequest) =>
    request.url.startsWith(CONTROLS) || request.method === 'OPTIONS';

  app.addHook('onRequest', async (request) => {
    if (unlogged(request)) return;
    const entry = {
      method: request.method,
      path: request.url,
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      form: null,
    };
    log.push(entry);
    if (log.length > REQUEST_LOG_SIZE) log.splice(0, log.length - REQUEST_LOG_SIZE);
    entries.set(request, entry);
  });

  const applyClientLimits = (on: boolean) => {
    accounts.clientLimits = on;
    relay.clientLimits = on;
  };
  applyClientLimits(clientLimits);

  // A page of another site can post to the controls without asking, as it can to the console;
  // and the controls, like the console, answer only this machine.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(CONTROLS)) return undefined;
    if (!fromThisMachine(request))
      return reply.code(403).send({ message: 'the test controls answer only this machine' });
    if (fromOtherOrigin(request))
      return reply.code(403).send({ message: 'the test controls answer no other site' });
    return undefined;
  });

  app.addHook('preHandler', async (request, reply) => {
    const entry = entries.get(request);
    if (entry) entry.form = formPairsOf(request);
    if (request.url.startsWith(CONTROLS)) return undefined;
    const fault = faults.take(request.method, request.url.split('?')[0]);
    if (!fault) return undefined;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    // Set again just before sending, since Fastify adds a charset to some types on its own.
    if (fault.contentType !== undefined) contentTypes.set(request, fault.contentType);
    reply.headers(fault.headers ?? {});
    if (fault.status === undefined && fault.body === undefined) return undefined;
    return reply
      .code(fault.status ?? 200)
      .header('content-type', fault.contentType ?? 'text/plain; charset=utf-8')
      .send(fault.body ?? '');
  });

  app.addHook('onSend', async (request, reply: FastifyReply, payload) => {
    const contentType = contentTypes.get(request);
    if (contentType !== undefined) reply.header('content-type', contentType);
    return payload;
  });

  app.post(`${CONTROLS}/reset`, async () => {
    accounts.reset();
    relay.reset();
    faults.clear();
    log.length = 0;
    clock.reset();
    content.reset();
    applyClientLimits(clientLimits);
    return {};
  });

  app.post(`${CONTROLS}/client_limits`, async (request, reply) => {
    const on = isRecord(request.body) ? request.body.on : undefined;
    if (typeof on !== 'boolean') return reply.code(400).send({ message: 'on must be true or false' });
    applyClientLimits(on);
    return {};
  });

  app.post(`${CONTROLS}/content`, async (request, reply) => {
    const scale = contentScaleOf(request.body);
    if (typeof scale === 'string') return reply.code(400).send({ message: scale });
    content.scale(scale);
    return {};
  });

  app.post<{ Body: unknown }>(`${CONTROLS}/clock`, async (request, reply) => {
    const advanceMs = isRecord(request.body) ? request.body.advanceMs : undefined;
    if (typeof advanceMs !== 'number' || !(advanceMs >= 0 && advanceMs < CLOCK_ADVANCE_LIMIT_MS))
      return reply.code(400).send({ message: 'advanceMs must be a number from 0 to below a year' });
    clock.advance(advanceMs);
    return { now: new Date(clock.now()).toISOString() };
  });

  app.get(`${CONTROLS}/sms`, async () => accounts.outbox());

  app.get(`${CONTROLS}/sms/last`, async (request, reply) => {
    const message = accounts.lastCode(textField(request.query, 'phone') ?? '');
    return message
      ? { phone: message.phone, code: message.code }
      : reply.code(404).send({ message: 'no SMS to this number' });
  });

  app.post(`${CONTROLS}/faults`, async (request, reply) => {
    const rule = faultRule(request.body);
    if (typeof rule === 'string') return reply.code(400).send({ message: rule });
    faults.add(rule);
    return {};
  });

  app.delete(`${CONTROLS}/faults`, async () => {
    faults.clear();
    return {};
  });

  app.get(`${CONTROLS}/requests`, async () => log);

  app.delete(`${CONTROLS}/requests`, async () => {
    log.length = 0;
    return {};
  });

  app.post(`${CONTROLS}/members`, async (request, reply) => {
    const body = request.body;
    const [phone, name, status, statusName, password] = [
      'phone',
      'name',
      'status',
      'status_name',
      'password',
    ].map((key) => textField(body, key));
    const tickets = ticketsOf(isRecord(body) ? body.tickets : undefined);
    if (phone === undefined || !PHONE_PATTERN.test(phone))
      return reply.code(400).send({ message: 'phone must be +7 and ten digits' });
    if (name === undefined || status === undefined || statusName === undefined) {
      return reply.code(400).send({ message: 'name, status and status_name are required texts' });
    }
    if (typeof tickets === 'string') return reply.code(400).send({ message: tickets });
    await accounts.upsert({ phone, name, status, status_name: statusName, password, tickets });
    return {};
  });

  app.post(`${CONTROLS}/push/send`, async (request, reply) => {
    const topic = textField(request.body, 'topic');
    const data = dataOf(request.body);
    if (!isTopic(topic)) return reply.code(400).send({ message: 'unknown topic' });
    if (typeof data === 'string') return reply.code(400).send({ message: data });
    return relay.send(topic, notificationOf(request.body), data);
  });

  // What a restart of the venue does to the relay: every device, subscription and open stream is gone.
  app.post(`${CONTROLS}/push/forget`, async () => {
    relay.reset();
    return {};
  });

  // A device the relay does not hold (yet, or any more) has no topics.
  app.get(`${CONTROLS}/push/topics`, async (request) => ({
    topics: [...(relay.known(textField(request.query, 'device'))?.topics ?? [])],
  }));

  app.post(`${CONTROLS}/push/open`, async (request, reply) => {
    const device = relay.known(textField(request.body, 'device'));
    const data = dataOf(request.body);
    if (!device) return reply.code(400).send({ message: 'unknown or malformed device' });
    if (typeof data === 'string') return reply.code(400).send({ message: data });
    relay.deliver(device, { kind: 'opened', notification: notificationOf(request.body), data });
    return {};
  });
}
