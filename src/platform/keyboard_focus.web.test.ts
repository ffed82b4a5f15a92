/** @jest-environment node */
import { JSDOM } from 'jsdom';
import type { HostInstance } from 'react-native';

import { followFocus, showFocusRing } from './keyboard_focus.web';

// A page in jsdom as the one `document` the facility sees.
const { window } = new JSDOM('<!doctype html><body></body>', { pretendToBeVisual: true });
// The module under test reads these globals only inside its functions, so setting them after the
// imports is early enough. HTMLElement must come from the same window as the controls, or the
// instanceof check in followFocus would turn down every focus target.
Object.assign(globalThis, {
  document: window.document,
  HTMLElement: window.HTMLElement,
  requestAnimationFrame: window.requestAnimationFrame.bind(window),
});
const { document } = window;

/**
 * restore() moves the focus in an animation frame, so a test waits for one requested after that
 * call before it looks at the active element.
 */
const nextFrame = () => new Promise((resolve) => window.requestAnimationFrame(resolve));

/** A screen's root holding a focusable control. */
function screenWithControl(): { root: HTMLElement; control: HTMLElement } {
  const root = document.createElement('div');
  const control = document.createElement('button');
  root.appendChild(control);
  // Only a control attached to the document can take the focus.
  document.body.appendChild(root);
  return { root, control };
}

describe('followFocus', () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it('gives the focus back to the control that had it last, once the screen over it has gone', async () => {
    const { root, control } = screenWithControl();
    const follower = followFocus(root as unknown as HostInstance);
    control.focus();
    // The screen laid over it takes the focus, then goes.
    const over = screenWithControl();
    // This screen is a sibling of the followed root, so its focusin event does not bubble through
    // that root and the remembered control stays the same.
    over.control.focus();
    over.root.remove();
    expect(document.activeElement).toBe(document.body);
    follower.restore();
    await nextFrame();
    expect(document.activeElement).toBe(control);
    follower.stop();
  });

  it('leaves the focus where something else holds it, and a control that is gone', async () => {
    const { root, control } = screenWithControl();
    const follower = followFocus(root as unknown as HostInstance);
    control.focus();
    const elsewhere = screenWithControl();
    elsewhere.control.focus();
    follower.restore();
    await nextFrame();
    expect(document.activeElement).toBe(elsewhere.control);

    control.remove();
    // With the focus free again, only the check that the remembered control is still in the
    // document keeps restore() from focusing it.
    elsewhere.control.blur();
    follower.restore();
    await nextFrame();
    expect(document.activeElement).toBe(document.body);
    follower.stop();
  });
});

describe('showFocusRing', () => {
  it('marks the page while the Tab key moves the focus, until the next touch or click', () => {
    showFocusRing('#C2AA66');
    // The second call stops at the style element's id, before it would add another style or
    // another pair of listeners.
    showFocusRing('#C2AA66');
    expect(document.querySelectorAll('style#focus-ring')).toHaveLength(1);
    expect(document.getElementById('focus-ring')?.textContent).toContain('outline: 2px solid #C2AA66');
    const root = document.documentElement;
    // A key other than Tab must not set the mark, or typing in a field tapped into would bring up
    // its ring.
    document.dispatchEvent(new window.KeyboardEvent('keydown', { key: 'a' }));
    expect(root.hasAttribute('data-tabbing')).toBe(false);
    document.dispatchEvent(new window.KeyboardEvent('keydown', { key: 'Tab' }));
    expect(root.hasAttribute('data-tabbing')).toBe(true);
    document.dispatchEvent(new window.Event('pointerdown'));
    expect(root.hasAttribute('data-tabbing')).toBe(false);
  });
});
