// The Content-Security-Policy of the web build: the page may run only the build's own scripts and
// talk only to the venue's addresses that the build was made with.
import { createHash } from 'node:crypto';

import { LOCAL_VENUE } from '../src/settings';

export type BuildEnv = Record<string, string | undefined>;

const originOf = (address: string | undefined) => new URL(address ?? LOCAL_VENUE).origin;

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The hashes of the scripts written into the page itself, which 'self' does not cover. */
function inlineScriptHashes(html: string): string[] {
  const inline = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;
  return [...html.matchAll(inline)].map((match) => sha256(match[1]));
}

/** Where the venue serves its pictures: beside the content API, or from VENUE_PUBLIC_URL when that is set. */
export function mediaOrigins(env: BuildEnv): string[] {
  const media = [originOf(env.EXPO_PUBLIC_CONTENT_API_URL)];
  if (env.VENUE_PUBLIC_URL) media.push(originOf(env.VENUE_PUBLIC_URL));
  return [...new Set(media)];
}

/**
 * The page's Content-Security-Policy. react-native-web writes its styles into <style> elements
 * while the app runs, so styles stay open to inline; scripts do not. The offline worker is
 * served under the same policy and fetches the pictures itself, so it may connect where pictures
 * come from; the dialler's "tel:" address is handed over from a hidden frame.
 */
export function contentSecurityPolicy(env: BuildEnv, html: string): string {
  const venue = [
    env.EXPO_PUBLIC_ACCOUNT_API_URL,
    env.EXPO_PUBLIC_CONTENT_API_URL,
    env.EXPO_PUBLIC_PUSH_RELAY_URL,
  ].map(originOf);
  const media = mediaOrigins(env);
  const sources = (...list: string[]) => [...new Set(list)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${sources("'self'", ...inlineScriptHashes(html))}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", ...media)}`,
    `connect-src ${sources("'self'", ...venue, ...media)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    'frame-src tel:',
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
