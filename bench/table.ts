// The printed table of `npm run bench`: one row per figure, with its ratio from the same run and,
// for a figure that has one, its target and whether this run met it.

/** Bytes as kilobytes with one decimal. */
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export interface Target {
  text: string;
  met: boolean;
}

/** A target of at most `limit`, printed as "<= `text`". */
export function atMost(value: number, limit: number, text: string): Target {
  return { text: `<= ${text}`, met: value <= limit };
}

function line(name: string, value: string, ratio: string, verdict: string) {
  console.log(`${name.padEnd(44)} ${value.padEnd(34)} ${ratio.padEnd(46)} ${verdict}`);
}

export function heading(title: string) {
  console.log(`\n${title}\n`);
  line('figure', 'value', 'ratio (same run)', 'target');
}

export function row(name: string, value: string, ratio: string, target?: Target) {
  line(name, value, ratio, target ? `${target.text}: ${target.met ? 'met' : 'MISSED'}` : '');
}
