import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Gzipped bytes of the JavaScript of a web export: every chunk, or only those whose paths in the
 * export (as "/_expo/static/js/web/index-....js") are given.
 */
export function webJsGzipBytes(exportDir: string, only?: readonly string[]): number {
  return filesUnder(exportDir)
    .filter((file) => file.endsWith('.js'))
    .filter((file) => only === undefined || only.includes(`/${relative(exportDir, file)}`))
    .reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

/** Bytes of the Hermes bytecode bundle of an Android export. */
export function hermesBundleBytes(exportDir: string): number {
  return filesUnder(exportDir)
    .filter((file) => file.endsWith('.hbc'))
    .reduce((sum, file) => sum + statSync(file).size, 0);
}
