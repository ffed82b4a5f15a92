/** @jest-environment node */
import { share } from './share.web';

const PAYLOAD = { title: 'Вечер', text: 'Вечер\n4 апреля', url: 'https://a.test/events/1' };

/** The browser's navigator as the facility sees it: a share sheet or none, and a clipboard. */
function browser(shareSheet?: (data: ShareData) => Promise<void>, clipboardFails = false) {
  // Both arrays are filled by the closures below and handed back, so a test reads them after the
  // share has run.
  const copied: string[] = [];
  const shared: ShareData[] = [];
  const navigator = {
    ...(shareSheet && {
      share: (data: ShareData) => {
        // Noted before the sheet answers, so a rejected share is recorded too and each row can
        // expect exactly one payload here.
        shared.push(data);
        return shareSheet(data);
      },
    }),
    clipboard: {
      writeText: async (text: string) => {
        // Throws before the push, so a refused text does not appear in `copied`.
        if (clipboardFails) throw new DOMException('denied', 'NotAllowedError');
        copied.push(text);
      },
    },
  };
  // `configurable` lets the next test define `navigator` again; without it the second call would
  // throw.
  Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
  return { copied, shared };
}

type Sheet = (data: ShareData) => Promise<void>;
/**
 * Returns a sheet that rejects when called, not while the table is built. The name is passed
 * twice, as message and as name, because the facility tells a closed sheet by `error.name`.
 */
const rejectWith =
  (name: string): Sheet =>
  () =>
    Promise.reject(new DOMException(name, name));

describe('share in the browser', () => {
  it.each<[string, Sheet, string, string[]]>([
    // the share sheet's answer, what the member is told, what went to the clipboard
    ['the sheet sends it', async () => undefined, 'shared', []],
    ['the member closes the sheet', rejectWith('AbortError'), 'dismissed', []],
    ['the sheet refuses', rejectWith('NotAllowedError'), 'copied', [PAYLOAD.url]],
  ])('with a Web Share API, when %s', async (_case, sheet, outcome, copied) => {
    const seen = browser(sheet);
    await expect(share.share(PAYLOAD)).resolves.toBe(outcome);
    expect(seen.shared).toEqual([PAYLOAD]);
    expect(seen.copied).toEqual(copied);
  });

  it.each([
    ['the address', PAYLOAD, PAYLOAD.url],
    ['the text without an address', { title: 'Вечер', text: 'Вечер\n4 апреля' }, 'Вечер\n4 апреля'],
  ])('without one copies %s', async (_case, payload, copied) => {
    // Called without a sheet, `browser` leaves the `share` key out altogether, so the facility's
    // `typeof` check sends it straight to the clipboard.
    const seen = browser();
    await expect(share.share(payload)).resolves.toBe('copied');
    expect(seen.copied).toEqual([copied]);
  });

  it('tells of a clipboard that refuses', async () => {
    browser(undefined, true);
    await expect(share.share(PAYLOAD)).resolves.toBe('failed');
  });
});
