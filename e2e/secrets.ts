// The secrets of the browser journeys and the console lines they must never reach. Each journey
// file appends its pages' lines and the secrets it used (passwords typed, SMS codes, tokens) to
// the folder that e2e/run.ts names, so that after the run every line of every journey is checked
// against every secret of every journey.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { linesWithSecrets, redacted } from '../src/platform/testing/secret_leaks';

/** The variable that names the folder, set by e2e/run.ts. */
export const SECRETS_DIR_VARIABLE = 'E2E_SECRETS_DIR';
const LINES_FILE = 'console.jsonl';
const SECRETS_FILE = 'secrets.jsonl';

const folder = process.env.E2E_SECRETS_DIR;
// node --test runs each journey file in a process of its own.
const journey = basename(process.argv[1] ?? 'journey');
const known = new Set<string>();

function append(file: string, value: unknown): void {
  if (folder) appendFileSync(join(folder, file), `${JSON.stringify(value)}\n`);
}

/** Registers a secret that the journey used, and returns it. */
export function secret<T extends string>(value: T): T {
  if (value.length > 0 && !known.has(value)) {
    known.add(value);
    append(SECRETS_FILE, value);
  }
  return value;
}

/** Keeps a console line or page error of one of this journey's pages for the check after the run. */
export function recordLine(line: string): void {
  append(LINES_FILE, { journey, line });
}

/** The lines that hold a secret this journey file has registered so far, the secrets hidden. */
export function leaksOf(lines: readonly string[]): string[] {
  return linesWithSecrets(lines, known).map((line) => redacted(line, known));
}

function readJsonLines<T>(path: string): T[] {
  if (!existsSync(path)) return [];
  return readFileSync(path, 'utf8')
    .split('\n')
    .filter((line) => line.length > 0)
    .map((line) => JSON.parse(line) as T);
}

/** Every line that the journeys left in `dir` and that holds any of their secrets, the secrets hidden. */
export function collectedLeaks(dir: string): { lines: number; secrets: number; leaks: string[] } {
  const lines = readJsonLines<{ journey: string; line: string }>(join(dir, LINES_FILE));
  const secrets = readJsonLines<string>(join(dir, SECRETS_FILE));
  const leaking = new Set(
    linesWithSecrets(
      lines.map(({ line }) => line),
      secrets,
    ),
  );
  const leaks = lines
    .filter(({ line }) => leaking.has(line))
    .map(({ journey: name, line }) => `${name}: ${redacted(line, secrets)}`);
  return { lines: lines.length, secrets: secrets.length, leaks };
}
