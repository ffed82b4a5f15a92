/*
 * Checks how an Android push is turned into the app's message shape, and how remote messages are
 * told apart from the app's own notifications in the foreground. The mock replaces the functions
 * that register the received listener and the presentation handler; the tests pick up what the
 * module passed to them and call it with hand-built notifications. Each test loads the mock and
 * the module afresh, so the first recorded call is that test's own.
 */
import type * as ExpoNotifications from 'expo-notifications';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  setNotificationHandler: jest.fn(),
}));

// The platform layer was loaded by the Jest setup before this mock; each test loads it afresh.
let mocked: jest.Mocked<typeof ExpoNotifications>;
let messaging: typeof import('./messaging').messaging;
let pushMessageOf: typeof import('./messaging').pushMessageOf;

beforeEach(() => {
  jest.resetModules();
  mocked = require('expo-notifications');
  ({ messaging, pushMessageOf } = require('./messaging'));
});

/**
 * Fills in just the request's trigger and content, hence the cast through `unknown` to the
 * library's full type.
 */
function received(
  trigger: object | null,
  content: { title?: string | null; body?: string | null; data?: object },
) {
  return { request: { trigger, content } } as unknown as ExpoNotifications.Notification;
}

/**
 * The trigger of a push that carries its Firebase message; null for `notification` makes it
 * data-only.
 */
const firebase = (notification: object | null, data: Record<string, string>) => ({
  type: 'push',
  remoteMessage: { notification, data },
});

describe('push messages on Android', () => {
  it.each([
    {
      kind: 'a Firebase message with a notification part',
      notification: received(firebase({ title: 'T', body: 'B' }, { topic: 'news' }), {
        title: 'T',
        body: 'B',
      }),
      message: { notification: { title: 'T', body: 'B' }, data: { topic: 'news' } },
    },
    {
      kind: 'a data-only Firebase message, whatever the presented content says',
      notification: received(firebase(null, { topic: 'news', title: 'x' }), { title: 'x', body: null }),
      message: { notification: null, data: { topic: 'news', title: 'x' } },
    },
    {
      kind: 'a push without the Firebase message',
      notification: received({ type: 'push' }, { title: 'T', body: null, data: { topic: 'pocker_club' } }),
      message: { notification: { title: 'T', body: null }, data: { topic: 'pocker_club' } },
    },
  ])('reads $kind', ({ notification, message }) => {
    // When the trigger holds a Firebase message, that message decides: the data-only case yields a
    // null notification although its content has the title 'x'. Without one, title, body and data
    // come from the content.
    expect(pushMessageOf(notification)).toEqual(message);
  });

  it('hands only remote messages to the foreground listener', () => {
    const handler = jest.fn();
    messaging.onMessage(handler);
    // This is the module's own listener around the handler, the place where local notifications
    // are filtered out.
    const listener = mocked.addNotificationReceivedListener.mock.calls[0][0];
    listener(received({ channelId: 'channel_ID' }, { title: 'local', body: 'b', data: {} }));
    listener(received(firebase({ title: 'T', body: 'B' }, { topic: 'news' }), {}));
    // The local notification leaves no call. The remote one was given empty content, so its text
    // can only have come from the Firebase message.
    expect(handler.mock.calls).toEqual([
      [{ notification: { title: 'T', body: 'B' }, data: { topic: 'news' } }],
    ]);
  });

  it('lets the system present only the app’s own notifications in the foreground', async () => {
    await messaging.initializeApp();
    const { handleNotification } = mocked.setNotificationHandler.mock.calls[0][0]!;
    // Both notifications have empty content and differ in their trigger alone, so the trigger is
    // what decides whether the system presents them.
    const remote = await handleNotification(received(firebase({ title: 'T', body: 'B' }, {}), {}));
    const local = await handleNotification(received({ channelId: 'channel_ID' }, {}));
    expect(remote).toMatchObject({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false });
    expect(local).toMatchObject({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true });
  });
});
