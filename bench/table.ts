// The printed table of `npm run bench`: one row per figure, with its ratio from the same run and,
// for a figure that has one, its target and whether this run met it.

/** Bytes as kilobytes with one decimal. */
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export interface Target {
  text: string;
  met: boolean;
}

/**
 * The targets every run is held to. The launch, slow-4G, list and Android figures are the second
 * performance round's; the tab switch, the web JavaScript and the heap must stay where the first
 * round left them (the heap's figure is the larger of that round's two full runs, 39.6 and 79.8
 * KB, as it moves that much between runs of the same code).
 */
export const TARGETS = {
  /** Launch overhead to phone entry, times the blank app's first frame. */
  launchPhoneEntry: 1.3,
  /** Launch overhead to the home tab with a stored token, times the blank app's first frame. */
  launchHome: 1.4,
  /** Tab switch, times a tap on the tab already shown. */
  tabSwitch: 1.86,
  webJsKb: 291.4,
  /** Web JavaScript run before the first frame, times the blank app's. */
  webJsFirstFrame: 1.12,
  /** Android Hermes bundle in its release form, times the blank app's. */
  hermes: 2,
  firstRowsMs: 300,
  frameMs: 50,
  heapObjectsGrownKb: 80,
  firstVisitSlow4gMs: 3000,
  repeatVisitSlow4gMs: 2200,
  /** Decoding, times `JSON.parse` of the same text. */
  decode: 3,
  /** Start to the news with 1,000 news kept on the device, times the same start with none kept. */
  keptNewsStart: 1.1,
} as const;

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
