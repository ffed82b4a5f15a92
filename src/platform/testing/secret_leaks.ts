// Finding secrets in log lines and stored values, for the Jest console guard and the browser
// journeys alike.

/** Credentials in a header's form, whatever secret they carry. */
const CREDENTIALS = [/\bBearer\s+[\w.~+/-]{4,}/i, /\bAuthorization["']?\s*[:=]\s*["']?[^\s"',}]/i];

/**
 * Below this length a secret (a four-digit SMS code) counts only where it stands alone, so that a
 * phone number, a price or a date that happens to contain its digits is no leak.
 */
const STANDALONE_BELOW = 8;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function patternOf(secret: string): RegExp {
  if (secret.length >= STANDALONE_BELOW) return new RegExp(escaped(secret));
  // Not inside a longer word or number, nor a part of a date, a time or a decimal.
  return new RegExp(`(?<![\\p{L}\\p{N}]|\\d[-:.])${escaped(secret)}(?![\\p{L}\\p{N}]|[-:.]\\d)`, 'u');
}

/** The lines that hold any of the secrets, or an Authorization or Bearer value. */
export function linesWithSecrets(lines: Iterable<string>, secrets: Iterable<string>): string[] {
  const patterns = [...new Set(secrets)].filter((secret) => secret.length > 0).map(patternOf);
  patterns.push(...CREDENTIALS);
  return [...lines].filter((line) => patterns.some((pattern) => pattern.test(line)));
}

/** The line with every secret in it replaced, for a failure message that must not repeat them. */
export function redacted(line: string, secrets: Iterable<string>): string {
  let shown = line;
  for (const secret of [...secrets].filter((value) => value.length > 0).sort((a, b) => b.length - a.length)) {
    shown = shown.split(secret).join('<secret>');
  }
  return shown.replace(/\b(Bearer\s+)[^\s"']+/gi, '$1<secret>');
}
