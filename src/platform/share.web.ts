// The Web Share API where the browser has it (phones, some desktops); elsewhere the address, or the
// text when the build has no address, goes to the clipboard.
import { shareMessage, type ShareFacility } from './share';

export type { ShareFacility, ShareOutcome, SharePayload } from './share';

export const share: ShareFacility = {
  async share(payload) {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(
          payload.url === undefined
            ? { title: payload.title, text: payload.text }
            : { title: payload.title, text: payload.text, url: payload.url },
        );
        return 'shared';
      } catch (error) {
        // The member closed the sheet; any other refusal falls back to the clipboard.
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      }
    }
    try {
      await navigator.clipboard.writeText(payload.url ?? shareMessage(payload));
      return 'copied';
    } catch {
      return 'failed';
    }
  },
};
