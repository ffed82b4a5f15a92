// Hands a text and an address to the system's share sheet, where the member picks the app that sends it.
import { Share } from 'react-native';

export interface SharePayload {
  title: string;
  text: string;
  /** The public address of what is shared; absent when the build has none. */
  url?: string;
}

/** `copied`: the browser has no share sheet and the address (or the text) went to the clipboard. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface ShareFacility {
  share(payload: SharePayload): Promise<ShareOutcome>;
}

/** The one text a share sheet without an address field carries: the text, then the address. */
export function shareMessage({ text, url }: SharePayload): string {
  return url === undefined ? text : `${text}\n${url}`;
}

export const share: ShareFacility = {
  async share(payload) {
    // Android's sheet takes a title and one text; it tells nothing of whether the member sent it.
    try {
      await Share.share(
        { title: payload.title, message: shareMessage(payload) },
        { dialogTitle: payload.title },
      );
      return 'shared';
    } catch {
      return 'failed';
    }
  },
};
