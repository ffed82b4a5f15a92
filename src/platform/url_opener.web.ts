import type { UrlOpenerFacility } from './url_opener';

export type { UrlOpenerFacility } from './url_opener';

let dialFrame: HTMLIFrameElement | undefined;

// A "tel:" address is handed to the system's dialler from a hidden frame, so that the hand-over,
// which the browser treats as a navigation, never touches the app's own page.
function dial(url: string) {
  if (!dialFrame) {
    dialFrame = document.createElement('iframe');
    dialFrame.style.display = 'none';
    dialFrame.setAttribute('aria-hidden', 'true');
    document.body.appendChild(dialFrame);
  }
  dialFrame.src = url;
}

export const urlOpener: UrlOpenerFacility = {
  async open(url) {
    if (/^tel:/i.test(url)) {
      dial(url);
    } else {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
  },
};
