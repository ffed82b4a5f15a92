// How long a browser may keep each file of the web build. Expo names every script, font and
// picture by its content's hash, and Workbox its runtime: such a file never changes under its
// name, so a browser keeps it for good. Every other file (the page, the offline worker, the
// manifest and its icons) keeps its name from build to build and is asked for again each time.
import { COMPRESSED_COPY } from './compress_build';

/** A file name that carries its content's hash, as a path or as an address relative to the build. */
export const CONTENT_HASHED = /(?:[.-][0-9a-f]{32}(?:@\dx)?\.\w+|(?:^|\/)workbox-[0-9a-f]{8}\.js)$/;

/** The Cache-Control of the file at `path`, or of its compressed copy beside it. */
export function cacheControl(path: string): string {
  return CONTENT_HASHED.test(path.replace(COMPRESSED_COPY, ''))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}
