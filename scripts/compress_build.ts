// Writes a Brotli (.br) and a gzip (.gz) copy beside each file of the web build that compresses,
// so that the web server sends the smallest form a browser accepts without compressing per request.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** What compresses: text, and the fonts kept as TrueType. Pictures and WOFF2 are compressed already. */
const COMPRESSIBLE = /\.(?:html|js|css|json|webmanifest|svg|ttf|ico|map|txt)$/;

/** The name of a compressed copy. */
export const COMPRESSED_COPY = /\.(?:br|gz)$/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

async function compressFile(path: string): Promise<void> {
  const data = readFileSync(path);
  const text = !/\.(?:ttf|ico)$/.test(path);
  const forms: [string, Buffer][] = [
    [
      '.br',
      await brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: text ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    ],
    ['.gz', await gzipped(data, { level: constants.Z_BEST_COMPRESSION })],
  ];
  for (const [suffix, encoded] of forms) {
    // A form no smaller than the file is left out: the server then sends the file as it is.
    if (encoded.length < data.length) writeFileSync(path + suffix, encoded);
  }
}

/**
 * Compresses every compressible file under `outDir` anew, replacing the copies of an earlier run,
 * so that a build changed after export never sends an older copy.
 */
export async function compressBuild(outDir: string): Promise<void> {
  const files = filesUnder(outDir);
  for (const file of files) {
    if (COMPRESSED_COPY.test(file)) rmSync(file);
  }
  await Promise.all(files.filter((file) => COMPRESSIBLE.test(file)).map(compressFile));
}
