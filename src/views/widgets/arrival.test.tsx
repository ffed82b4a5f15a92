/*
 * Runs the arrival cover and the count behind it on fake timers, so each check falls on an exact
 * millisecond after a noted touch. A touch goes into the tap clock first, then a screen mounts and
 * reads its hold from there, so the order of noting, waiting and rendering is what each case
 * tests. The mocked probe shows what the module's count of arriving screens reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { publishArriving } from '@/platform/navigation_probe';
import { arriveUntapped, DOUBLE_TAP_MS, noteTap } from '@/tap_clock';
import { ArrivingScreen, TapNotingView } from './arrival';

jest.mock('@/platform/navigation_probe', () => ({ publishArriving: jest.fn() }));

/**
 * Advancing inside act lets the state change of an expired hold be drawn before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Keyed by name, so a screen that stays in the list keeps its running hold across a rerender.
 */
const screens = (names: string[]) =>
  names.map((name) => (
    <ArrivingScreen key={name}>
      <Text>{name}</Text>
    </ArrivingScreen>
  ));

describe('ArrivingScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(publishArriving).mockClear();
    // The last touch outlives a test, and would cover the screens of the next one.
    arriveUntapped();
  });
  afterEach(() => jest.useRealTimers());

  const coverShown = () => screen.queryByTestId('arriving-cover') !== null;

  it('refuses touches from the tap that opened it until a double tap is over, timed from that tap', async () => {
    noteTap();
    await advance(120);
    await render(<>{screens(['Контакты'])}</>);
    expect(screen.getByText('Контакты')).toBeTruthy();
    expect(coverShown()).toBe(true);
    // 120 and then DOUBLE_TAP_MS - 121 make one millisecond less than the hold counted from the
    // touch, not from the mount.
    await advance(DOUBLE_TAP_MS - 121);
    expect(coverShown()).toBe(true);
    await advance(1);
    expect(coverShown()).toBe(false);
  });

  it.each([
    ['no touch at all', () => Promise.resolve()],
    ['a touch longer ago than a double tap', () => (noteTap(), advance(DOUBLE_TAP_MS))],
    ['a touch, then a step the app took itself', () => (noteTap(), advance(100).then(arriveUntapped))],
  ])('takes touches at once after %s', async (_case, before) => {
    await before();
    await render(<>{screens(['Вход'])}</>);
    expect(coverShown()).toBe(false);
    expect(publishArriving).not.toHaveBeenCalled();
  });

  it('says something is arriving until the last of two screens a tap opened takes touches, or leaves', async () => {
    noteTap();
    const shown = await render(<>{screens(['first'])}</>);
    await advance(300);
    noteTap();
    await shown.rerender(<>{screens(['first', 'second'])}</>);
    // The first screen's hold ends here while the second's has 300 ms left, so the count falls
    // from 2 to 1 and still publishes true.
    await advance(DOUBLE_TAP_MS - 300);
    expect(jest.mocked(publishArriving).mock.calls.at(-1)).toEqual([true]);
    await shown.rerender(<>{screens(['first'])}</>);
    expect(jest.mocked(publishArriving).mock.calls.at(-1)).toEqual([false]);
  });

  it('counts a touch that begins anywhere in a tap-noting view, and leaves the touch to the view under it', async () => {
    await render(
      <TapNotingView>
        <Text testID="row">Контакты</Text>
      </TapNotingView>,
    );
    expect(await fireEvent(screen.getByText('Контакты'), 'startShouldSetResponderCapture')).toBe(false);
    await render(<>{screens(['Контакты'])}</>);
    expect(coverShown()).toBe(true);
  });
});
