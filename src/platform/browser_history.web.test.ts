/** @jest-environment node */
import { JSDOM } from 'jsdom';

import { fromStackEntry, holdBackEntry } from './browser_history.web';

// A real browser history, in jsdom, as the one `window` the facility sees.
const { window } = new JSDOM('', { url: 'http://127.0.0.1/home' });
(globalThis as { window?: unknown }).window = window;

/** Runs a step of the history and waits until the browser has settled on an entry. */
async function settle(step: () => void): Promise<void> {
  step();
  // A traversal fires its popstate in a task of its own; a step back from it in another.
  for (let i = 0; i < 3; i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('holdBackEntry', () => {
  // The screen's entry, with the one of the screen below it before.
  beforeEach(() => {
    window.history.pushState({ id: 'below' }, '', '/restaurants');
    window.history.pushState({ id: 'screen' }, '', '/restaurants/1/menu');
  });

  it('closes only the topmost of two with each back, and keeps the screen entry under them', async () => {
    const closed: string[] = [];
    holdBackEntry(() => closed.push('sheet') > 0);
    holdBackEntry(() => closed.push('dialog') > 0);
    await settle(() => window.history.back());
    expect(closed).toEqual(['dialog']);
    await settle(() => window.history.back());
    expect(closed).toEqual(['dialog', 'sheet']);
    expect(window.history.state).toEqual({ id: 'screen' });
  });

  it.each([
    ['the browser back', (_release: () => void) => window.history.back()],
    ['the app', (release: () => void) => release()],
  ])(
    'after a close by %s, forward steps straight back, and one back leaves the screen',
    async (_way, close) => {
      const release = holdBackEntry(() => true);
      await settle(() => close(release));
      expect(window.history.state).toEqual({ id: 'screen' });
      await settle(() => window.history.forward());
      expect(window.history.state).toEqual({ id: 'screen' });
      await settle(() => window.history.back());
      expect(window.history.state).toEqual({ id: 'below' });
    },
  );

  it('holds the entry again when the back is refused, until a back is taken', async () => {
    let refuse = true;
    holdBackEntry(() => !refuse);
    for (let back = 0; back < 2; back += 1) {
      await settle(() => window.history.back());
      expect(window.history.state).toMatchObject({ id: 'screen', heldForOverlay: 1 });
    }
    refuse = false;
    await settle(() => window.history.back());
    expect(window.history.state).toEqual({ id: 'screen' });
  });

  // what the stack does while the sheet is open, and where the app's close of the sheet then leaves the page
  it.each([
    [
      'pushes an entry of its own',
      '/contacts',
      () => window.history.pushState({ id: 'pushed' }, '', '/contacts'),
    ],
    [
      'writes over the held entry',
      '/restaurants/1/menu',
      () => window.history.replaceState({ id: 'screen' }, '', '/sign-in'),
    ],
  ])('when the stack %s, the close leaves the page at %s', async (_case, path, change) => {
    const release = holdBackEntry(() => true);
    change();
    await settle(release);
    expect(window.location.pathname).toBe(path);
  });
});

describe('fromStackEntry', () => {
  beforeEach(() => {
    window.history.pushState({ id: 'below' }, '', '/sign-in/notice');
    window.history.pushState({ id: 'screen' }, '', '/profile');
  });

  it('replaces at once when nothing is held', () => {
    const seen: unknown[] = [];
    fromStackEntry(() => seen.push(window.history.state));
    expect(seen).toEqual([{ id: 'screen' }]);
  });

  // what is held over the screen when the stack is replaced
  it.each<[string, (onBack: () => boolean) => (() => void)[]]>([
    ['a sheet', (onBack) => [holdBackEntry(onBack)]],
    ['a sheet and a dialog over it', (onBack) => [holdBackEntry(onBack), holdBackEntry(onBack)]],
    [
      'a sheet whose entry the stack wrote over',
      (onBack) => {
        const release = holdBackEntry(onBack);
        window.history.replaceState({ id: 'screen' }, '', '/profile');
        return [release];
      },
    ],
  ])(
    'with %s, first steps back to the screen entry in one step, letting the holders go unasked',
    async (_case, open) => {
      const closed: string[] = [];
      const releases = open(() => closed.push('closed') > 0);
      const seen: unknown[] = [];
      await settle(() => fromStackEntry(() => seen.push(window.history.state)));
      expect(seen).toEqual([{ id: 'screen' }]);
      // The holders' own release, when their screen goes with the stack, takes no further step.
      await settle(() => releases.forEach((release) => release()));
      expect(window.history.state).toEqual({ id: 'screen' });
      await settle(() => window.history.back());
      expect(window.history.state).toEqual({ id: 'below' });
      expect(closed).toEqual([]);
    },
  );

  it('leaves an entry alone that the stack pushed over a held one', async () => {
    const release = holdBackEntry(() => true);
    window.history.pushState({ id: 'pushed' }, '', '/contacts');
    const seen: unknown[] = [];
    await settle(() => fromStackEntry(() => seen.push(window.history.state)));
    expect(seen).toEqual([{ id: 'pushed' }]);
    await settle(release);
    expect(window.location.pathname).toBe('/contacts');
  });
});
