/*
 * Checks that the switch shows only the value it is given, reports the opposite on a tap, and
 * picks its animation direction separately from that value. One group of checks uses a fixed
 * value, the others an owner that feeds each reported value back in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppPalette } from '@/theme/apppalette';
import { CustomSwitch, SWITCH_ANIMATION_MS } from './custom_switch';

/**
 * Closes the loop a real owner would: the reported value becomes the next `value`, without which
 * the switch would never turn.
 */
function Owner({ onChanged }: { onChanged?: (value: boolean) => void }) {
  const [value, setValue] = useState(false);
  return (
    <CustomSwitch
      accessibilityLabel="Cash Game Live"
      value={value}
      onChanged={(next) => {
        onChanged?.(next);
        setValue(next);
      }}
    />
  );
}

/**
 * Looked up afresh on each call, so assertions see the switch as last rendered.
 */
const theSwitch = () => screen.getByRole('switch', { name: 'Cash Game Live' });
const trackColour = () => StyleSheet.flatten(theSwitch().props.style).backgroundColor;

describe('CustomSwitch', () => {
  // With fake timers the 60 ms run advances only when a test says so; the spy silences the log and
  // records it for the direction test.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // `value` stays true here, so both taps report `!true`. A switch that kept its own state would
  // report false and then true.
  it('reports the opposite value and keeps showing its own until the owner changes it', async () => {
    const onChanged = jest.fn();
    await render(<CustomSwitch accessibilityLabel="Cash Game Live" value onChanged={onChanged} />);
    await fireEvent.press(theSwitch());
    await fireEvent.press(theSwitch());
    expect(onChanged.mock.calls).toEqual([[false], [false]]);
    expect(screen.getByRole('switch', { checked: true })).toBe(theSwitch());
    expect(trackColour()).toBe(AppPalette.accentColor);
  });

  it('follows the value its owner gives it, colour and screen-reader state alike', async () => {
    await render(<Owner />);
    expect(screen.getByRole('switch', { checked: false })).toBe(theSwitch());
    expect(trackColour()).toBe(AppPalette.subtitleColor);
    await fireEvent.press(theSwitch());
    expect(screen.getByRole('switch', { checked: true })).toBe(theSwitch());
    expect(trackColour()).toBe(AppPalette.accentColor);
  });

  // The second tap comes at 30 of 60 ms and cuts off the first run, which ends unfinished and
  // leaves the controller not completed: forward again. After 120 ms that run is complete, so the
  // third tap reverses; a finished reverse does not count as completed, so the fourth goes
  // forward. Meanwhile the value flips on every tap, so the log does not follow it.
  it('logs "reverse" only when the forward run has completed', async () => {
    await render(<Owner />);
    await fireEvent.press(theSwitch());
    // A second tap while the forward run is still going runs forward again.
    await act(() => jest.advanceTimersByTimeAsync(SWITCH_ANIMATION_MS / 2));
    await fireEvent.press(theSwitch());
    await act(() => jest.advanceTimersByTimeAsync(SWITCH_ANIMATION_MS * 2));
    await fireEvent.press(theSwitch());
    await act(() => jest.advanceTimersByTimeAsync(SWITCH_ANIMATION_MS * 2));
    await fireEvent.press(theSwitch());
    expect(jest.mocked(console.log).mock.calls).toEqual([['forward'], ['forward'], ['reverse'], ['forward']]);
  });
});
