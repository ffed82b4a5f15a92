// The middle and the spread of repeated measurements: the machine may be busy, so each figure is a
// median and is printed with the range it came from.
export interface Spread {
  median: number;
  min: number;
  max: number;
  count: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function spread(values: number[]): Spread {
  if (values.length === 0) throw new Error('no measurements');
  return { median: median(values), min: Math.min(...values), max: Math.max(...values), count: values.length };
}

/** As "123 ms (110-140, 7 runs)". */
export function formatSpread({ median: middle, min, max, count }: Spread, unit: string, digits = 0): string {
  const f = (value: number) => value.toFixed(digits);
  return `${f(middle)} ${unit} (${f(min)}-${f(max)}, ${count} runs)`;
}

/** Prints one figure of the table: its value, its ratio and, with a target, whether it was met. */
export type Row = (
  name: string,
  value: string,
  ratio: string,
  target?: { text: string; met: boolean },
) => void;
