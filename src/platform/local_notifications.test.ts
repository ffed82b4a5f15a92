/*
 * Runs the Android local notifications against expo-notifications with four of its functions
 * mocked and the rest, enums included, left real. Before each test the module registry is reset
 * and both the mock and the module under test are loaded again, so `mocked` is the instance that
 * module calls and its tap subscription starts out unset. Taps are simulated by calling the
 * listener the module registered.
 */
import type { LocalNotification } from './local_notifications';

jest.mock('expo-notifications', () => ({
  ...jest.requireActual('expo-notifications'),
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));

// The platform layer was loaded by the Jest setup before this mock; each test loads it afresh.
let mocked: jest.Mocked<typeof import('expo-notifications')>;
let argbToHex: typeof import('./local_notifications').argbToHex;
let localNotifications: typeof import('./local_notifications').localNotifications;

const channel = {
  id: 'channel_ID',
  name: 'channel name',
  description: null,
  importance: 5,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

const notification: LocalNotification = {
  id: 0,
  title: 'Турнир',
  body: 'Сегодня',
  channel,
  color: 0xffc2aa66,
  smallIcon: '@drawable/icon',
  payload: 'pocker_club',
};

/**
 * Calls the listener registered last, so after a second set-up the tap goes to the newer one; with
 * none registered it does nothing.
 */
function tapOn(trigger: object | null, data: Record<string, unknown>) {
  const listener = mocked.addNotificationResponseReceivedListener.mock.calls.at(-1)?.[0];
  listener?.({ notification: { request: { trigger, content: { data } } } } as never);
}

describe('local notifications on Android', () => {
  beforeEach(() => {
    jest.resetModules();
    mocked = require('expo-notifications');
    ({ argbToHex, localNotifications } = require('./local_notifications'));
    // `initialize` keeps what this returns and calls its `remove` on the next set-up, so the mock
    // has to hand back an object that has one.
    mocked.addNotificationResponseReceivedListener.mockReturnValue({ remove: jest.fn() });
  });

  // The alpha byte is masked off, so 0xffc2aa66 leaves c2aa66. The other two cases need the zero
  // padding: 0x0d0d0d is only five digits, d0d0d, when written in hex.
  it.each([
    [0xffc2aa66, '#C2AA66'],
    [0xff000000, '#000000'],
    [0xff0d0d0d, '#0D0D0D'],
  ])('writes ARGB %d as %s', (argb, hex) => {
    expect(argbToHex(argb)).toBe(hex);
  });

  it('creates a missing channel with the notification and shows it under its id, with the payload', async () => {
    // Null is the answer for a channel that does not exist, which sends `show` down the creating
    // path.
    mocked.getNotificationChannelAsync.mockResolvedValue(null);
    await localNotifications.show(notification);
    expect(mocked.setNotificationChannelAsync).toHaveBeenCalledWith(
      'channel_ID',
      expect.objectContaining({
        name: 'channel name',
        description: null,
        importance: mocked.AndroidImportance.MAX,
        showBadge: true,
        sound: 'default',
        enableVibrate: true,
        enableLights: false,
      }),
    );
    // The numeric id 0 must come out as the string '0', not be taken for a missing id.
    expect(mocked.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '0',
      content: expect.objectContaining({
        title: 'Турнир',
        body: 'Сегодня',
        data: { payload: 'pocker_club' },
        color: '#C2AA66',
        priority: mocked.AndroidNotificationPriority.MAX,
        autoDismiss: true,
        sticky: false,
      }),
      trigger: { channelId: 'channel_ID' },
    });
  });

  it('leaves an existing channel as the user set it', async () => {
    mocked.getNotificationChannelAsync.mockResolvedValue({ id: 'channel_ID' } as never);
    await localNotifications.show({ ...notification, payload: null });
    expect(mocked.setNotificationChannelAsync).not.toHaveBeenCalled();
    // A null payload leaves the key out of the data altogether instead of storing null under it.
    expect(mocked.scheduleNotificationAsync.mock.calls[0][0].content.data).toEqual({});
  });

  it('reports taps on its own notifications only, and a second set-up replaces the callback', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await localNotifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: first });
    const firstSubscription = mocked.addNotificationResponseReceivedListener.mock.results[0].value;
    await localNotifications.initialize({ defaultIcon: '@mipmap/ic_launcher', onTap: second });
    expect(firstSubscription.remove).toHaveBeenCalled();
    tapOn({ channelId: 'channel_ID' }, { payload: 'news' });
    tapOn({ channelId: 'high_importance_channel' }, {});
    tapOn({ type: 'push' }, { topic: 'news' });
    // Three taps give two calls: the payload is handed on, an own notification without one reports
    // null, and the tap with a push trigger is dropped before the callback.
    expect(second.mock.calls).toEqual([['news'], [null]]);
  });
});
