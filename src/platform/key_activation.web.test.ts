/** @jest-environment node */
import type { KeyDownEvent } from 'react-native';

import { keyActivation } from './key_activation.web';

/** A key press as the browser hands it over, with what it asks of the default action. */
function press(key: string, options: { repeat?: boolean; ctrlKey?: boolean } = {}) {
  const preventDefault = jest.fn();
  const nativeEvent = {
    key,
    code: '',
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    ...options,
  };
  return { event: { nativeEvent, preventDefault } as unknown as KeyDownEvent, preventDefault };
}

describe('keyActivation in the browser', () => {
  it.each([
    ['link', 'Enter', true],
    ['link', ' ', false],
    ['switch', ' ', true],
    ['checkbox', ' ', true],
    ['tab', ' ', true],
    // The pressable element acts on these itself; acting here too would act twice.
    ['switch', 'Enter', false],
    ['tab', 'Enter', false],
    ['checkbox', 'Enter', false],
  ])('a %s acts on "%s": %s', (role, key, acts) => {
    const action = jest.fn();
    const { event, preventDefault } = press(key);
    keyActivation(role, action).onKeyDown?.(event);
    expect(action).toHaveBeenCalledTimes(acts ? 1 : 0);
    expect(preventDefault).toHaveBeenCalledTimes(acts ? 1 : 0);
  });

  it('adds nothing to a button, which acts on both keys by itself', () => {
    expect(keyActivation('button', jest.fn())).toEqual({});
    expect(keyActivation(undefined, jest.fn())).toEqual({});
  });

  it('takes a held key once, and leaves a chord with Control to the browser', () => {
    const action = jest.fn();
    const { onKeyDown } = keyActivation('switch', action);
    const held = press(' ', { repeat: true });
    onKeyDown?.(held.event);
    // A held Space would still scroll the page.
    expect(held.preventDefault).toHaveBeenCalled();
    const chord = press(' ', { ctrlKey: true });
    onKeyDown?.(chord.event);
    expect(chord.preventDefault).not.toHaveBeenCalled();
    expect(action).not.toHaveBeenCalled();
  });
});
