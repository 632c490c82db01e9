// The benchmark's table: each figure with its spread over rounds, the floor page's and the
// plain page's figures from the same run, the app's ratio to each (with the spread of the
// rounds' own ratios), the goal and whether it is met.
import type { Spread } from './stats.ts';

export interface Row {
  figure: string;
  unit: string;
  /** How many samples the figure is read from, as text ("4 × 20 taps"). */
  samples?: string;
  value: Spread;
  floor?: Spread;
  plain?: Spread;
  /** value ÷ floor and value ÷ plain: of the figures, spread over the rounds' own ratios. */
  floorRatio?: Spread;
  plainRatio?: Spread;
  /** Text of the goal, and whether the figure meets it; none for a figure without a goal. */
  goal?: { text: string; met: boolean };
}

function number(value: number, unit: string): string {
  if (!Number.isFinite(value)) return '–';
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  // A small figure that is not 0 (a layout shift) keeps its size instead of reading "0.00".
  const text =
    value !== 0 && Math.abs(value) < 0.005 ? value.toExponential(1) : value.toFixed(digits);
  return `${text}${unit === '×' ? unit : unit ? ` ${unit}` : ''}`;
}

function withSpread(spread: Spread | undefined, unit: string): string {
  if (!spread) return '—';
  const main = number(spread.value, unit);
  if (spread.rounds.length < 2 || !Number.isFinite(spread.min)) return main;
  return `${main} [${number(spread.min, '')}–${number(spread.max, '')}]`;
}

export function formatTable(rows: readonly Row[]): string {
  const header = [
    'figure',
    'samples',
    'app [rounds min–max]',
    'floor',
    '÷ floor',
    'plain',
    '÷ plain',
    'goal',
    'met?',
  ];
  const cells = rows.map((row) => [
    row.figure,
    row.samples ?? '—',
    withSpread(row.value, row.unit),
    withSpread(row.floor, row.unit),
    withSpread(row.floorRatio, '×'),
    withSpread(row.plain, row.unit),
    withSpread(row.plainRatio, '×'),
    row.goal?.text ?? '—',
    row.goal ? (row.goal.met ? 'met' : 'NOT MET') : '—',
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
