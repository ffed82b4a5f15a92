import type { UrlOpenerFacility } from './url_opener';

export type { UrlOpenerFacility } from './url_opener';

export const urlOpener: UrlOpenerFacility = {
  async open(url) {
    if (/^tel:/i.test(url)) {
      window.location.href = url;
    } else {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
  },
};
