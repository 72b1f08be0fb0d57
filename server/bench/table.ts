// The bench's tables: one store's cases, or the stores side by side.
import { CONNECTIONS, SECONDS, type Row } from './cases.ts';

function print(header: string[], cells: string[][]): void {
  // A column is as wide as its longest cell or its header, whichever is longer; a cell a row lacks
  // counts as length 0.
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((row) => (row[i] ?? '').length)));
  // The first column holds names and is padded on the right; the others are padded on the left so
  // the figures line up at their last digit.
  const line = (row: string[]): string => row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0))).join('  ');
  console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  cells.forEach((row) => console.log(line(row)));
}

/**
 * Gives a's rate as a percentage of b's: 450 against 500 req/s gives "90 %". A missing row, as
 * when BENCH_ONLY leaves a case out, or a zero rate in b gives undefined, and the callers then
 * print no line.
 */
const ratio = (a: Row | undefined, b: Row | undefined): string | undefined => (a && b && b.rps > 0 ? `${((a.rps / b.rps) * 100).toFixed(0)} %` : undefined);

export function printTable(rows: Row[]): void {
  print(
    ['case', 'req/s', 'p50 ms', 'p99 ms', 'requests', 'failed'],
    rows.map((r) => [r.name, r.rps.toFixed(0), String(r.p50), String(r.p99), String(r.requests), String(r.failed)]),
  );
  console.log(`\n${CONNECTIONS} connections, ${SECONDS} s per case; "failed" counts answers other than status "200".`);
  // Both rows are found by their names, so renaming either case makes this line vanish without an
  // error.
  const full = ratio(
    rows.find((r) => r.name === 'upload batch of 1, one account'),
    rows.find((r) => r.name.includes('NORMAL')),
  );
  if (full) console.log(`batch of 1: FULL gives ${full} of the NORMAL rate.`);
  const turns = rows.filter((r) => r.name.endsWith('(in turns)'));
  // Relies on row order: the first "(in turns)" row is taken as the static code and the second as
  // the rotating one.
  const rotating = ratio(turns[1], turns[0]);
  if (rotating) console.log(`batch of 1: rotating codes give ${rotating} of the static rate (cases in turns).`);
}

export interface Column {
  label: string;
  rows: Row[];
}

/** One line per case, one group of figures per store; a case a store did not run stays empty. */
export function comparisonTable(columns: Column[]): void {
  // The Set keeps names in the order first met, so the first column's cases lead and cases found
  // only in later columns follow.
  const names = [...new Set(columns.flatMap((c) => c.rows.map((r) => r.name)))];
  const header = ['case', ...columns.flatMap((c) => [`${c.label}: req/s`, 'p50', 'p99', 'failed', 's'])];
  const cells = names.map((name) => [
    name,
    ...columns.flatMap((c) => {
      const r = c.rows.find((row) => row.name === name);
      return r ? [r.rps.toFixed(0), String(r.p50), String(r.p99), String(r.failed), r.seconds === undefined ? '' : r.seconds.toFixed(1)] : ['', '', '', '', ''];
    }),
  ]);
  print(header, cells);
  console.log('\nLatencies in ms; "s" is the wall time of a part of the day; "failed" counts answers other than status "200" (for the day\'s uploads: other than one scan stored).');
  // Skips the first column: the ratios set the third against the second, and with fewer than three
  // columns there are none.
  const [, one, two] = columns;
  if (!one || !two) return;
  for (const name of names.filter((n) => n.startsWith('upload batch of 1,') || n.startsWith('day:') || n === 'login')) {
    // A case missing from the third column gives 0, and one missing from the second divides by
    // Infinity, also giving 0, so neither is printed.
    const gain = (two.rows.find((r) => r.name === name)?.rps ?? 0) / (one.rows.find((r) => r.name === name)?.rps ?? Infinity);
    if (gain > 0) console.log(`${two.label} / ${one.label}, ${name}: ${gain.toFixed(2)}×`);
  }
  // Expects the single-process row before the one for both, the order in which they were added.
  const [alone, both] = two.rows.filter((r) => r.name.endsWith('processes') && r.name.includes('in turns'));
  if (alone && both) console.log(`${both.name.replace(/: both processes$/, '')}, both / one of the two: ${(both.rps / alone.rps).toFixed(2)}×`);
}
