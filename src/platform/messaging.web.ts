// Browser twin of push messaging, through the venue's push relay: the page registers as a
// device, subscribes per topic and receives messages on a server-sent event stream while open.
// A message that arrives while the page is hidden is shown as a browser notification here, and
// a click on it counts as an opened message, as a tap in the Android tray does.
import { pushRelayBaseUrl } from '../settings';

import type { MessagingFacility, PushMessage } from './messaging';

export type { MessagingFacility, PushMessage, Unsubscribe } from './messaging';

const DEVICE_KEY = 'quintara.push.device';

type RelayEvent = PushMessage & { kind: 'foreground' | 'opened' };

const foreground = new Set<(message: PushMessage) => void>();
const opened = new Set<(message: PushMessage) => void>();
let devicePromise: Promise<string> | undefined;
let stream: EventSource | undefined;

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
  const note = new Notification(message.notification.title ?? '', { body: message.notification.body ?? '' });
  note.onclick = () => {
    window.focus();
    note.close();
    deliver(opened, message);
  };
}

function ensureStream() {
  if (stream) return;
  device()
    .then((id) => {
      if (stream) return;
      stream = new EventSource(`${pushRelayBaseUrl}/push/stream?device=${encodeURIComponent(id)}`);
      stream.onmessage = (event: MessageEvent<string>) => {
        const message = JSON.parse(event.data) as RelayEvent;
        if (message.kind === 'opened') deliver(opened, message);
        else if (document.visibilityState === 'hidden') showWhileHidden(message);
        else deliver(foreground, message);
      };
    })
    .catch((error: unknown) => console.log(`push relay: ${String(error)}`));
}

function listen(handlers: Set<(message: PushMessage) => void>, handler: (message: PushMessage) => void) {
  handlers.add(handler);
  ensureStream();
  return () => {
    handlers.delete(handler);
  };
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
  async subscribeToTopic(topic) {
    await post('/push/subscribe', { device: await device(), topic });
  },
  async unsubscribeFromTopic(topic) {
    await post('/push/unsubscribe', { device: await device(), topic });
  },
};
