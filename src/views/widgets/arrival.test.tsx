/*
 * Checks how a screen that has just come in holds off taps through its cover, and what it
 * publishes about arriving meanwhile. Fake time drives the hold and hand-fired transition events
 * drive the slide, so each test decides which of the two ends last. The cover goes only when both
 * are over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { publishArriving } from '@/platform/navigation_probe';
import { LONGEST_TRANSITION_MS, type TransitionEvents } from '@/platform/screen_transition';
import { ArrivingScreen, SCREEN_HOLD_MS } from './arrival';

// The mock is created once for the whole file, so its recorded calls pile up across tests until
// they are cleared.
jest.mock('@/platform/navigation_probe', () => ({ publishArriving: jest.fn() }));

type Listener = Parameters<TransitionEvents['addListener']>[1];

/** A screen's navigation events, whose transition ends when the test says. */
function screenEvents() {
  // A set lets one listener be removed without touching others; `void` drops the boolean that
  // `delete` returns, so unsubscribing returns nothing.
  const listeners = new Set<Listener>();
  return {
    addListener(_type: 'transitionEnd', listener: Listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    end: (closing: boolean) =>
      act(async () => listeners.forEach((listener) => listener({ data: { closing } }))),
  };
}

/**
 * Runs inside `act`, so state set by a due timer is rendered before the next assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A screen under its arrival cover. */
function Arriving({ name, events }: { name: string; events: TransitionEvents }) {
  return (
    <ArrivingScreen navigation={events}>
      <Text>{name}</Text>
    </ArrivingScreen>
  );
}

describe('ArrivingScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(publishArriving).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  const coverShown = () => screen.queryByTestId('arriving-cover') !== null;

  // The slide ends at 200 ms, but the hold runs to 500: at 200 + 299 = 499 ms the cover is still
  // there, and one more millisecond removes it.
  it('covers the screen after a slide that ends early, until a second tap has had its time', async () => {
    const events = screenEvents();
    await render(<Arriving name="Контакты" events={events} />);
    expect(screen.getByText('Контакты')).toBeTruthy();
    await advance(200);
    await events.end(false);
    await advance(SCREEN_HOLD_MS - 201);
    expect(coverShown()).toBe(true);
    await advance(1);
    expect(coverShown()).toBe(false);
  });

  // At 600 ms the hold is over and only the slide keeps the cover. An end with `closing` true
  // reports a leave, so it must not count.
  it('covers the screen after the hold until its slide has ended, which its own leave is not', async () => {
    const events = screenEvents();
    await render(<Arriving name="Контакты" events={events} />);
    await advance(SCREEN_HOLD_MS + 100);
    await events.end(true);
    expect(coverShown()).toBe(true);
    await events.end(false);
    expect(coverShown()).toBe(false);
  });

  it('stands at the latest after the longest slide when no end is reported', async () => {
    await render(<Arriving name="Контакты" events={screenEvents()} />);
    await advance(LONGEST_TRANSITION_MS - 1);
    expect(coverShown()).toBe(true);
    await advance(1);
    expect(coverShown()).toBe(false);
  });

  it('says something is arriving until the last of two screens coming in stands, or leaves', async () => {
    const first = screenEvents();
    const second = screenEvents();
    // Keyed by name, so a rerender keeps the first screen mounted with its timer running, and
    // dropping a name unmounts that screen alone.
    const stack = (names: string[]) =>
      names.map((name) => <Arriving key={name} name={name} events={name === 'first' ? first : second} />);
    const shown = await render(<>{stack(['first'])}</>);
    await advance(100);
    await shown.rerender(<>{stack(['first', 'second'])}</>);
    await first.end(false);
    // The first screen reaches its 500 ms here and leaves the count, 2 to 1, while the second is
    // only 400 ms old; so the last published value is still true. Unmounting the second brings the
    // count to 0 and publishes false.
    await advance(SCREEN_HOLD_MS - 100);
    expect(jest.mocked(publishArriving).mock.calls.at(-1)).toEqual([true]);
    await shown.rerender(<>{stack(['first'])}</>);
    expect(jest.mocked(publishArriving).mock.calls.at(-1)).toEqual([false]);
  });
});
