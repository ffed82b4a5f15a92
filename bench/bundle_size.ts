import { execFileSync } from 'node:child_process';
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

/**
 * Exports the project for one platform; Android's in its release form: given a source map to
 * write, Hermes moves the bytecode's debug information into it, as a release build's compile
 * (`-O -output-source-map`) does.
 */
export function expoExport(projectDir: string, platform: 'web' | 'android', outDir: string): void {
  const sourceMaps = platform === 'android' ? ['--source-maps'] : [];
  execFileSync('npx', ['expo', 'export', '--platform', platform, ...sourceMaps, '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
}

/** Bytes of the Hermes bytecode bundle of an Android export. */
export function hermesBundleBytes(exportDir: string): number {
  return filesUnder(exportDir)
    .filter((file) => file.endsWith('.hbc'))
    .reduce((sum, file) => sum + statSync(file).size, 0);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one source map segment (base64 VLQ). */
function segmentFields(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** The package a bundled file comes from: its folder under node_modules, or "src/" for the app's own. */
function packageOf(source: string): string {
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inModules) return inModules[1];
  return source.includes('/src/') ? 'src/' : source;
}

/**
 * Bytes of Hermes instructions per package, from the bytecode's source map (a Hermes map's columns
 * are bytecode offsets): each mapped span counts for the file it maps to. String tables and
 * function headers belong to no file, so the packages add up to less than the bundle.
 */
export function hermesBytesByPackage(exportDir: string): Map<string, number> {
  const map = filesUnder(exportDir).find((file) => file.endsWith('.hbc.map'));
  if (map === undefined) throw new Error(`no Hermes source map in ${exportDir}`);
  const { sources, mappings } = JSON.parse(readFileSync(map, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const bytes = new Map<string, number>();
  // A segment's column restarts on each line; its source index carries on from the last segment.
  let source = 0;
  for (const line of mappings.split(';')) {
    let column = 0;
    let span: { start: number; source: number } | null = null;
    for (const segment of line.split(',').filter(Boolean)) {
      const [columnStep, sourceStep] = segmentFields(segment);
      column += columnStep;
      if (span !== null) {
        const name = packageOf(sources[span.source]);
        bytes.set(name, (bytes.get(name) ?? 0) + column - span.start);
      }
      if (sourceStep === undefined) {
        span = null;
      } else {
        source += sourceStep;
        span = { start: column, source };
      }
    }
  }
  return bytes;
}
