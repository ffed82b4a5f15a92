// Browser twin of push messaging, through the venue's push relay: the page registers as a
// device, subscribes per topic and receives messages on a server-sent event stream while open.
// A message that arrives while the page is hidden is shown as a browser notification here, and
// a click on it counts as an opened message, as a tap in the Android tray does.
import { pushRelayBaseUrl } from '../settings';

import type { MessagingFacility, PushMessage } from './messaging';

export type { MessagingFacility, PushMessage, Unsubscribe } from './messaging';

const DEVICE_KEY = 'quintara.push.device';
const RETRY_MS = 5000;

type RelayEvent = PushMessage & { kind: 'foreground' | 'opened' };

const foreground = new Set<(message: PushMessage) => void>();
const opened = new Set<(message: PushMessage) => void>();
let devicePromise: Promise<string> | undefined;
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

function device(): Promise<string> {
  devicePromise ??= (async () => {
    const known = localStorage.getItem(DEVICE_KEY);
    if (known) return known;
    const { device: id } = (await (await post('/push/register', {})).json()) as { device: string };
    localStorage.setItem(DEVICE_KEY, id);
    return id;
  })();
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

function receive(event: MessageEvent<string>) {
  let message: RelayEvent;
  try {
    message = JSON.parse(event.data) as RelayEvent;
  } catch {
    return;
  }
  if (message.kind === 'opened') deliver(opened, message);
  else if (document.visibilityState === 'hidden') showWhileHidden(message);
  else deliver(foreground, message);
}

function ensureStream() {
  if (stream || retry) return;
  device()
    .then((id) => {
      if (stream) return;
      // EventSource reconnects by itself once it has been opened.
      stream = new EventSource(`${pushRelayBaseUrl}/push/stream?device=${encodeURIComponent(id)}`);
      stream.onmessage = receive;
    })
    .catch((error: unknown) => {
      console.log(`push relay: ${String(error)}`);
      retry = setTimeout(() => {
        retry = undefined;
        ensureStream();
      }, RETRY_MS);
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
  const request = topicRequests.then(async () => {
    await post(path, { device: await device(), topic });
  });
  topicRequests = request.catch(() => undefined);
  return request;
}

export const messaging: MessagingFacility = {
  async initializeApp() {},
  async setForegroundPresentationOptions() {},
  getToken: device,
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
