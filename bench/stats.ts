// Figures are reported as the median of several runs with their spread, and compared as ratios of medians
// measured side by side in one run, so a slow or fast machine moves both sides alike.

export interface Spread {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function spread(values: number[]): Spread {
  if (values.length === 0) throw new Error('no runs to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]!, runs: sorted.length };
}

export function formatSpread(s: Spread, unit: string, digits = 0): string {
  const f = (n: number) => n.toFixed(digits);
  return s.min === s.max
    ? `${f(s.median)} ${unit} (${s.runs} run${s.runs === 1 ? '' : 's'}, identical)`
    : `${f(s.median)} ${unit} (min ${f(s.min)}, max ${f(s.max)}, ${s.runs} runs)`;
}

export interface Result {
  name: string;
  /** What the ratio divides, in words. */
  ratioOf: string;
  ratio: number | null;
  budget?: string;
  lines: string[];
}

/** Runs the measurement pairs alternately, so drift over the run is shared by both sides. */
export async function sideBySide(runs: number, ours: () => Promise<number>, theirs: () => Promise<number>): Promise<[Spread, Spread]> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    if (i % 2 === 0) {
      a.push(await ours());
      b.push(await theirs());
    } else {
      b.push(await theirs());
      a.push(await ours());
    }
  }
  return [spread(a), spread(b)];
}
