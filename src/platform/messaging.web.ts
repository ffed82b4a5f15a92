// Browser twin of push messaging, through the venue's push relay: the page registers as a
// device, subscribes per topic and receives messages on a server-sent event stream while open.
// A message that arrives while the page is hidden is shown as a browser notification here, and
// a click on it counts as an opened message, as a tap in the Android tray does.
// The pages of one browser share the device: each holds a stream, and the first page to claim a
// message takes it, so that it shows once per browser as it does once per phone. The relay gives
// the device a secret with its id; both are the browser's own, and every subscription change and
// every stream ticket shows them. A stream opens with a ticket that serves once, within seconds,
// so that the stream's address, which the browser may keep in its history and logs, holds no secret.
import { pushRelayBaseUrl } from '@/settings';

import type { MessagingFacility, PushMessage } from './messaging';

export type { MessagingFacility, PushMessage, Unsubscribe } from './messaging';

const DEVICE_KEY = 'quintara.push.device';
const SECRET_KEY = 'quintara.push.secret';
/** The subscriptions the app asked for, topic by topic, so they can be asked for again. */
const TOPICS_KEY = 'quintara.push.topics';
const CLAIM_LOCK = 'quintara.push.message.';
const CLAIM_HOLD_MS = 60_000;
const RETRY_MS = 5000;
// A stream that was open and dropped is opened again sooner, as EventSource itself would.
const REOPEN_MS = 1000;
// A hidden page lets a visible one claim a message first, so the member sees it where they look.
const HIDDEN_CLAIM_DELAY_MS = 300;

type RelayEvent = PushMessage & { kind: 'foreground' | 'opened' };

/** The device as the relay registered it. */
interface Device {
  device: string;
  secret: string;
}

const isDevice = (value: unknown): value is Device =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Device).device === 'string' &&
  typeof (value as Device).secret === 'string';

const foreground = new Set<(message: PushMessage) => void>();
const opened = new Set<(message: PushMessage) => void>();
let devicePromise: Promise<Device> | undefined;
let stream: EventSource | undefined;
let retry: ReturnType<typeof setTimeout> | undefined;
// Topic requests go out one after another, so that a switch turned off and on again quickly
// ends subscribed, as the member left it.
let topicRequests: Promise<unknown> = Promise.resolve();

async function post(path: string, body: object): Promise<Response> {
  const answer = await fetch(`${pushRelayBaseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (answer.status !== 200) throw new Error(`push relay ${path}: ${answer.status}`);
  return answer;
}

/** Runs `act` while holding the named lock, which the browser grants to one page at a time. */
function locked<T>(name: string, act: () => T | Promise<T>): Promise<T> {
  return navigator.locks.request(name, act) as Promise<T>;
}

/**
 * The device as every page of the browser sees it at once. A page's localStorage copy learns
 * another page's write only later, so the device that decides is kept in IndexedDB, whose writes
 * are seen by every page once committed; localStorage keeps a copy for readers of the page's
 * storage. An id kept without its secret, from before the relay gave secrets, counts as none.
 */
function sharedDevice(write?: Device): Promise<Device | undefined> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(DEVICE_KEY, 1);
    opening.onupgradeneeded = () => opening.result.createObjectStore('device');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const db = opening.result;
      const transaction = db.transaction('device', write ? 'readwrite' : 'readonly');
      const store = transaction.objectStore('device');
      const request = write ? store.put(write, 'device') : store.get('device');
      transaction.oncomplete = () => {
        db.close();
        const read: unknown = request.result;
        resolve(write ?? (isDevice(read) ? read : undefined));
      };
      transaction.onerror = () => {
        db.close();
        reject(transaction.error);
      };
    };
  });
}

/** The device kept in the page's localStorage copy, when both its id and its secret are there. */
function storedDevice(): Device | undefined {
  const [device, secret] = [localStorage.getItem(DEVICE_KEY), localStorage.getItem(SECRET_KEY)];
  return device !== null && secret !== null ? { device, secret } : undefined;
}

async function registered(): Promise<Device> {
  const answer: unknown = await (await post('/push/register', {})).json();
  if (!isDevice(answer)) throw new Error('push relay /push/register: no device and secret');
  return { device: answer.device, secret: answer.secret };
}

function device(): Promise<Device> {
  // Under a lock, so that pages starting together register one device between them.
  devicePromise ??= locked(DEVICE_KEY, async () => {
    const shared = await sharedDevice();
    const kept = shared ?? storedDevice() ?? (await registered());
    if (shared === undefined) await sharedDevice(kept);
    localStorage.setItem(DEVICE_KEY, kept.device);
    localStorage.setItem(SECRET_KEY, kept.secret);
    return kept;
  });
  devicePromise.catch(() => {
    devicePromise = undefined;
  });
  return devicePromise;
}

function deliver(handlers: Set<(message: PushMessage) => void>, message: PushMessage) {
  for (const handler of handlers) handler({ notification: message.notification, data: message.data });
}

function showWhileHidden(message: PushMessage) {
  if (!message.notification || typeof Notification === 'undefined') return;
  if (Notification.permission !== 'granted') return;
  try {
    const note = new Notification(message.notification.title ?? '', {
      body: message.notification.body ?? '',
    });
    note.onclick = () => {
      window.focus();
      note.close();
      deliver(opened, message);
    };
  } catch (error) {
    // Browsers that show notifications only through a service worker refuse the constructor.
    console.log(`push relay: ${String(error)}`);
  }
}

/**
 * Whether this page is the first of the browser's pages to take the message with this id. The
 * first holds a lock named after the message for a while; the others find it held. (Storage
 * cannot decide this: a page may read its copy of localStorage before another page's write.)
 */
async function claim(id: string): Promise<boolean> {
  if (document.visibilityState === 'hidden') {
    await new Promise((resolve) => setTimeout(resolve, HIDDEN_CLAIM_DELAY_MS));
  }
  return new Promise<boolean>((resolve, reject) => {
    navigator.locks
      .request(`${CLAIM_LOCK}${id}`, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held while the other pages may still be receiving the same message.
        return lock && new Promise((release) => setTimeout(release, CLAIM_HOLD_MS));
      })
      .catch(reject);
  });
}

function take(message: RelayEvent) {
  if (message.kind === 'opened') deliver(opened, message);
  else if (document.visibilityState === 'hidden') showWhileHidden(message);
  else deliver(foreground, message);
}

function receive(event: MessageEvent<string>) {
  let message: RelayEvent;
  try {
    message = JSON.parse(event.data) as RelayEvent;
  } catch {
    return;
  }
  claim(event.lastEventId)
    .then((mine) => {
      if (mine) take(message);
    })
    .catch((error: unknown) => console.log(`push relay: ${String(error)}`));
}

/** The subscriptions the app asked for on this device, as stored. */
function askedTopics(): Record<string, boolean> {
  let stored: unknown;
  try {
    stored = JSON.parse(localStorage.getItem(TOPICS_KEY) ?? 'null');
  } catch {
    return {};
  }
  if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return {};
  return Object.fromEntries(
    Object.entries(stored).filter((entry): entry is [string, boolean] => typeof entry[1] === 'boolean'),
  );
}

/**
 * After the stream comes back, the relay may be a new one that has forgotten the device (the
 * venue restarted): the subscriptions are asked for again, as the app last set them.
 */
function askAgain() {
  for (const [topic, subscribed] of Object.entries(askedTopics())) {
    topicRequest(subscribed ? '/push/subscribe' : '/push/unsubscribe', topic).catch((error: unknown) =>
      console.log(`push relay: ${String(error)}`),
    );
  }
}

let connectedBefore = false;
let starting = false;

async function streamAddress(kept: Device): Promise<string> {
  const answer: unknown = await (await post('/push/ticket', kept)).json();
  const ticket =
    typeof answer === 'object' && answer !== null ? (answer as { ticket?: unknown }).ticket : undefined;
  if (typeof ticket !== 'string') throw new Error('push relay /push/ticket: no ticket');
  return `${pushRelayBaseUrl}/push/stream?${new URLSearchParams({ ticket })}`;
}

function retryLater(delayMs = RETRY_MS) {
  retry = setTimeout(() => {
    retry = undefined;
    ensureStream();
  }, delayMs);
}

function ensureStream() {
  // One stream at a time: the listeners that start together ask for one ticket between them.
  if (stream || retry || starting) return;
  starting = true;
  device()
    .then(streamAddress)
    .then((address) => {
      const opening = new EventSource(address);
      stream = opening;
      opening.onmessage = receive;
      let opened = false;
      opening.onopen = () => {
        opened = true;
        if (connectedBefore) askAgain();
        connectedBefore = true;
      };
      // EventSource would reconnect by itself with the ticket it has used; a new stream with a
      // new ticket is opened later instead.
      opening.onerror = () => {
        opening.close();
        if (stream === opening) stream = undefined;
        retryLater(opened ? REOPEN_MS : RETRY_MS);
      };
    })
    .catch((error: unknown) => {
      console.log(`push relay: ${String(error)}`);
      retryLater();
    })
    .finally(() => {
      starting = false;
    });
}

function listen(handlers: Set<(message: PushMessage) => void>, handler: (message: PushMessage) => void) {
  handlers.add(handler);
  ensureStream();
  return () => {
    handlers.delete(handler);
  };
}

function topicRequest(path: string, topic: string): Promise<void> {
  localStorage.setItem(TOPICS_KEY, JSON.stringify({ ...askedTopics(), [topic]: path === '/push/subscribe' }));
  const request = topicRequests.then(async () => {
    await post(path, { ...(await device()), topic });
  });
  topicRequests = request.catch(() => undefined);
  return request;
}

export const messaging: MessagingFacility = {
  async initializeApp() {},
  async setForegroundPresentationOptions() {},
  getToken: async () => (await device()).device,
  async getInitialMessage() {
    return null;
  },
  onMessage: (handler) => listen(foreground, handler),
  onMessageOpenedApp: (handler) => listen(opened, handler),
  async requestPermission() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
  },
  subscribeToTopic: (topic) => topicRequest('/push/subscribe', topic),
  unsubscribeFromTopic: (topic) => topicRequest('/push/unsubscribe', topic),
};
