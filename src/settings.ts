// Build settings. Expo inlines EXPO_PUBLIC_* variables at build time; the defaults point at the
// local venue (`npm run venue`), a release build sets the venue's HTTPS addresses.

export interface PhoneNumber {
  display: string;
  dial: string;
}

const env = {
  accountApi: process.env.EXPO_PUBLIC_ACCOUNT_API_URL,
  contentApi: process.env.EXPO_PUBLIC_CONTENT_API_URL,
  website: process.env.EXPO_PUBLIC_WEBSITE_URL,
  pushRelay: process.env.EXPO_PUBLIC_PUSH_RELAY_URL,
  web: process.env.EXPO_PUBLIC_WEB_URL,
};

/** The local venue of `npm run venue`, where every address points unless the build sets it. */
export const LOCAL_VENUE = 'http://127.0.0.1:4000';

/** Scheme and host of the account API, no path. */
export const accountApiBaseUrl = env.accountApi ?? LOCAL_VENUE;
/** Base address of the content API, ending in "/api", no trailing slash. */
export const contentApiBaseUrl = env.contentApi ?? `${LOCAL_VENUE}/api`;
/** Root address of the venue's website, no trailing slash. */
export const websiteBaseUrl = env.website ?? 'https://quintara-casino.ru';
/** The venue's push relay, which the browser build uses in place of Firebase Cloud Messaging. */
export const pushRelayBaseUrl = env.pushRelay ?? LOCAL_VENUE;

/**
 * The public address of the browser build, no trailing slash, which shared links point at; a
 * build without it shares texts without a link.
 */
export const webBaseUrl = env.web ? env.web.replace(/\/+$/, '') : undefined;

/** The venue's toll-free national number. */
export const tollFreePhone: PhoneNumber = { display: '8 800 707-37-37', dial: '88007073737' };
/** The venue's number for calls from abroad; the dial form keeps its "+". */
export const abroadPhone: PhoneNumber = { display: '+7 862 555-01-01', dial: '+78625550101' };

/** The locality and the region of the venue. */
export const venueAddressLine = 'Красная Поляна, Краснодарский край';
export const venueMapUrl =
  'https://yandex.ru/maps/?text=%D0%9A%D1%80%D0%B0%D1%81%D0%BD%D0%B0%D1%8F+%D0%9F%D0%BE%D0%BB%D1%8F%D0%BD%D0%B0+Quintara';
