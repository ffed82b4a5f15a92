/*
 * Runs the start-up sequence and the app frame against fake platform services and checks what
 * those fakes recorded, and in which order. The main tests pass in a loader whose MyApp draws
 * nothing, so each ends once main has resolved or rejected. The MyApp tests render the real frame
 * under fake timers and move the clock by hand. Exact expectations such as one 'hold' call or two
 * locks need fakes whose records are empty when a test begins.
 */
import { act, render, waitFor } from '@testing-library/react-native';

import { MyApp } from './app_frame';
import { main } from './main';
import { HIGH_IMPORTANCE_CHANNEL } from './push/channels';
import { platform } from './platform';
import type {
  FakeLocalNotifications,
  FakeMessaging,
  FakeOfflineStart,
  FakeOrientation,
  FakeSessionBroadcast,
  FakeSplash,
} from './platform/testing';
import { stackRouteNames } from './navigation';

// The frame itself is tested below; start-up only has to start it.
const frameCode = async () => ({ MyApp: () => null });

/**
 * Looked up at each call, not kept, so a test works with the fake that platform holds at that
 * moment.
 */
const messaging = () => platform.messaging as FakeMessaging;
const notifications = () => platform.localNotifications as FakeLocalNotifications;

describe('main', () => {
  it('brings up messaging, then the channel, then the presentation options', async () => {
    await main(frameCode);
    // Both calls land in one list, so this checks their order and also that there was no further
    // messaging call.
    expect(messaging().calls).toEqual(['initializeApp', 'presentation:true,true,true']);
    expect(notifications().channels.get('high_importance_channel')).toEqual(HIGH_IMPORTANCE_CHANNEL);
  });

  it('keeps a channel that already exists with the settings the user gave it', async () => {
    const changed = { ...HIGH_IMPORTANCE_CHANNEL, importance: 2, playSound: false };
    notifications().channels.set(changed.id, changed);
    await main(frameCode);
    // toBe compares identity: even an equal copy written over the user's channel would fail.
    expect(notifications().channels.get(changed.id)).toBe(changed);
  });

  it('creates no channel where the platform has none', async () => {
    notifications().hasAndroidPart = false;
    await main(frameCode);
    expect(notifications().channels.size).toBe(0);
  });

  it('stops before the frame when messaging cannot start', async () => {
    // main awaits this step, so the rejection leaves it before the channel step and before
    // markStarted; the empty channel map shows that.
    jest.spyOn(messaging(), 'initializeApp').mockRejectedValue(new Error('no google-services.json'));
    await expect(main(frameCode)).rejects.toThrow('no google-services.json');
    expect(notifications().channels.size).toBe(0);
  });

  it('starts reading the stored session before the platform comes up and the frame is there', async () => {
    const read = jest.spyOn(platform.secureStorage, 'read');
    let readsBeforeMessaging: unknown[][] = [];
    jest.spyOn(messaging(), 'initializeApp').mockImplementation(async () => {
      // Copied at this moment because mock.calls keeps growing; a look after main would not tell
      // an early read from a late one.
      readsBeforeMessaging = [...read.mock.calls];
    });
    await main(frameCode);
    expect(readsBeforeMessaging).toEqual([['jwt_token']]);
  });

  it('evaluates the frame only once a frame has been drawn', async () => {
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which stands in for the numeric handle. The callbacks wait in
    // the list, so no frame is drawn until the test runs them.
    const nextFrame = jest
      .spyOn(global, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    const load = jest.fn(frameCode);
    const started = main(load);
    // A real pause lets the other start-up steps settle, so that only the undrawn frame can still
    // be holding the loader back.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(load).not.toHaveBeenCalled();
    frames.forEach((callback) => callback(0));
    await started;
    expect(load).toHaveBeenCalledTimes(1);
    nextFrame.mockRestore();
  });

  it('holds the platform start-up screen before any other step, and never takes it away itself', async () => {
    const splash = platform.splash as FakeSplash;
    let heldBeforeMessaging: string[] = [];
    jest.spyOn(messaging(), 'initializeApp').mockImplementation(async () => {
      heldBeforeMessaging = [...splash.calls];
    });
    await main(frameCode);
    expect(heldBeforeMessaging).toEqual(['hold']);
    // Checked again after main has finished: a call that took the screen away would be a second
    // entry.
    expect(splash.calls).toEqual(['hold']);
  });
});

describe('MyApp', () => {
  // The splash schedules its routing; fake timers keep it from firing after the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for the portrait lock on every build of the root', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const screen = await render(<MyApp />);
    await screen.rerender(<MyApp />);
    // The first render and the rerender ask once each, 1 + 1 = 2; a lock asked for only on mount
    // would give 1.
    expect((platform.orientation as FakeOrientation).locks).toBe(2);
    await screen.unmount();
  });

  it('prepares the offline start once, only after the first frame has been drawn', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const offline = platform.offlineStart as FakeOfflineStart;
    const screen = await render(<MyApp />);
    expect(offline.prepared).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(50));
    // Rendering again and giving the timers another 50 ms would bring out a second preparation, so
    // the count of 1 covers both renders.
    await screen.rerender(<MyApp />);
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(offline.prepared).toBe(1);
    await screen.unmount();
  });

  it('follows a sign-out in another window while it is shown, and stops listening when it goes', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const broadcast = platform.sessionBroadcast as FakeSessionBroadcast;
    const screen = await render(<MyApp />);
    expect(broadcast.listening).toBe(1);
    await act(async () => broadcast.hear('signedOut'));
    await waitFor(() => expect(stackRouteNames()).toEqual(['SignInForm']));
    await screen.unmount();
    // Back to 0 from 1 shows that unmounting removed the listener; one left behind would still
    // react to later sign-outs.
    expect(broadcast.listening).toBe(0);
  });
});
