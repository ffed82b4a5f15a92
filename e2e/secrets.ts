// The secrets of the browser journeys and the console lines and stored values they must never
// reach. Each journey appends its pages' lines, its storage dumps and the secrets it used
// (passwords typed, SMS codes, tokens) to the folder that the run's global setup names, so that
// after the run every line of every journey is checked against every secret of every journey.
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { linesWithSecrets, redacted } from '../src/platform/testing/secret_leaks';

/** The variable that names the folder, set by the run's global setup. */
export const SECRETS_DIR_VARIABLE = 'E2E_SECRETS_DIR';
const LINES_FILE = 'console.jsonl';
const SECRETS_FILE = 'secrets.jsonl';

const folder = process.env.E2E_SECRETS_DIR;
let journey = 'journey';
// The secrets of every journey that this worker has run: a line is checked against them all.
const known = new Set<string>();

/** Names the journey whose lines are recorded from now on. */
export function nameJourney(name: string): void {
  journey = name;
}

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

/** Keeps what a page of this journey had stored, line by line, for the check after the run. */
export function recordStored(lines: readonly string[]): void {
  for (const line of lines) append(LINES_FILE, { journey: `${journey} (stored)`, line });
}

/** The lines that hold a secret this worker has registered so far, the secrets hidden. */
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
