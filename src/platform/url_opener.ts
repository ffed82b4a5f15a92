// Opens an address the platform's default way: web pages in the in-app browser view, "tel:" in the dialler.
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

export interface UrlOpenerFacility {
  open(url: string): Promise<void>;
}

export const urlOpener: UrlOpenerFacility = {
  async open(url) {
    if (/^https?:/i.test(url)) {
      await WebBrowser.openBrowserAsync(url);
    } else {
      await Linking.openURL(url);
    }
  },
};
