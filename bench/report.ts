// The benchmark's table: each figure with its spread over rounds, its baseline from the same
// run, the ratio of the two, the goal and whether it is met.
import type { Spread } from './stats.ts';

export interface Row {
  figure: string;
  unit: string;
  value: Spread;
  baseline?: Spread;
  /** Text of the goal, and whether the figure meets it; none for a figure without a goal. */
  goal?: { text: string; met: boolean };
}

function number(value: number, unit: string): string {
  if (!Number.isFinite(value)) return '–';
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return `${value.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

function withSpread(spread: Spread, unit: string): string {
  const main = number(spread.median, unit);
  if (spread.rounds.length < 2 || !Number.isFinite(spread.min)) return main;
  return `${main} [${number(spread.min, '')}–${number(spread.max, '')}]`;
}

/** value ÷ baseline, of the medians. */
export function ratio(row: Row): number {
  if (!row.baseline) return NaN;
  return row.value.median / row.baseline.median;
}

export function formatTable(rows: readonly Row[]): string {
  const header = [
    'figure',
    'value (median [min–max] of rounds)',
    'baseline',
    'ratio',
    'goal',
    'met?',
  ];
  const cells = rows.map((row) => [
    row.figure,
    withSpread(row.value, row.unit),
    row.baseline ? withSpread(row.baseline, row.unit) : '—',
    row.baseline ? `${number(ratio(row), '')}×` : '—',
    row.goal?.text ?? '—',
    row.goal ? (row.goal.met ? 'yes' : 'NO') : '—',
  ]);
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((line) => (line[column] ?? '').length)),
  );
  const line = (values: readonly string[]) =>
    `| ${values.map((value, column) => value.padEnd(widths[column] ?? 0)).join(' | ')} |`;
  return [
    line(header),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...cells.map(line),
  ].join('\n');
}
