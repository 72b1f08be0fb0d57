/*
 * Answers two questions from the stored scans: who attended on which days, as CSV, and which scans
 * have a doubtful time, as a text table. The report is streamed from the store through the
 * attendance rows to its target, so its rows are never gathered in one array here; the suspicious
 * list is limited in number and formatted in one go. Flags are checked before the store is read,
 * so a wrong date or file name costs no query.
 */
import { SingleBar } from 'cli-progress';
import { stringify } from 'csv-stringify';
import { createWriteStream } from 'node:fs';
import { resolve } from 'node:path';
import { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { attendanceRows, type ReportScan } from '../report/attendance.ts';
import { isDate } from '../scan/validate_scans.ts';
import { checkNumber, UsageError } from './args.ts';
import { text, type AdminContext, type CommandSpec } from './admin_context.ts';
import { formatTable } from './table.ts';

/** Above this many scans the report shows a progress bar on standard error. */
const PROGRESS_FROM = 50_000;

function checkDate(label: string, value: string): string {
  if (!isDate(value)) throw new UsageError(`${label} must be a yyyy-MM-dd date, got "${value}"`);
  return value;
}

/**
 * Works in UTC throughout, where a day is always 86,400,000 ms, so no clock change can skip or
 * repeat a date: 2026-03-01 shifted by -1 gives 2026-02-28.
 */
function shiftDay(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

const HEADER = ['IC', 'Name', 'Staff No', 'Date', 'First Check In', 'Last Check Out', 'Hours', 'Flag'];

/** Counts the scans read, for the progress bar, as they stream past. */
async function* counted(scans: Iterable<ReportScan> | AsyncIterable<ReportScan>, onEach: () => void): AsyncGenerator<ReportScan> {
  for await (const scan of scans) {
    onEach();
    yield scan;
  }
}

async function writeReport(ctx: AdminContext, from: string, to: string, target: Writable): Promise<number> {
  // A day before and after: a night shift's Check Out, or its Check In, may lie across the edge.
  const [readFrom, readTo] = [shiftDay(from, -1), shiftDay(to, 1)];
  // Counts over the same widened range that is read below, so the bar's total matches the scans
  // that pass.
  const total = await ctx.store.scans.countBetween(readFrom, readTo);
  // For a smaller report, or where progress is not allowed, bar stays undefined and the ?. calls
  // below do nothing.
  const bar = total >= PROGRESS_FROM && ctx.progress ? new SingleBar({ stream: process.stderr, format: 'Report {bar} {percentage}% | {value}/{total} scans' }) : undefined;
  bar?.start(total, 0);
  let read = 0;
  let rows = 0;
  const scans = counted(await ctx.store.scans.inDateOrder(readFrom, readTo), () => {
    read += 1;
    // Redraws once per 10,000 scans, so drawing does not slow the reading.
    if (read % 10_000 === 0) bar?.update(read);
  });
  // The generator does nothing until the pipeline asks for a row. It is given the original from
  // and to, while the scans come from the wider range.
  const records = (async function* () {
    for await (const row of attendanceRows(scans, from, to)) {
      rows += 1;
      // The values are matched to HEADER by position, so a change of order or a new column must be
      // made in both.
      yield [row.icNum, row.name, row.staffNo, row.date, row.firstIn, row.lastOut, row.hours, row.flag];
    }
  })();
  try {
    // The pipeline reads only as fast as the target accepts, and rejects if reading, formatting or
    // writing fails. The row count is complete only once it has resolved.
    await pipeline(Readable.from(records), stringify({ header: true, columns: HEADER, bom: false }), target);
  } finally {
    // Runs on failure too, so the bar does not stay open. The update shows the scans read since
    // the last multiple of 10,000.
    bar?.update(read);
    bar?.stop();
  }
  return rows;
}

const report: CommandSpec = {
  usage: 'report --from yyyy-MM-dd --to yyyy-MM-dd [--out FILE.csv]   (one row per staff member and day; without --out the CSV goes to standard output: run it as npm run --silent admin -- report …)',
  options: { from: text, to: text, out: text },
  run: async (ctx, flags) => {
    const from = checkDate('--from', flags.required('from'));
    const to = checkDate('--to', flags.required('to'));
    // Comparing as text is enough, because yyyy-MM-dd sorts in date order. Equal dates pass and
    // give a report of one day.
    if (to < from) throw new UsageError('--to must not be before --from');
    const file = flags.optional('out');
    if (file === undefined) {
      // Standard output is the report itself: no other line may go there.
      await writeReport(ctx, from, to, ctx.stdout ?? process.stdout);
      return;
    }
    if (!file.toLowerCase().endsWith('.csv')) throw new UsageError('--out must name a .csv file');
    // npm runs a script in its package's folder and keeps the caller's folder in INIT_CWD; a
    // relative file name is meant from the latter.
    const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
    // An existing file of that name is overwritten.
    const rows = await writeReport(ctx, from, to, createWriteStream(path));
    ctx.out(`Wrote ${rows} row${rows === 1 ? '' : 's'} from ${from} to ${to} to ${path}.`);
  },
};

const scansSuspicious: CommandSpec = {
  usage: 'scans suspicious [--minutes M] [--limit N]   (online scans more than M minutes, default 5, from their receive time, and scans dated more than M minutes in the future)',
  options: { minutes: text, limit: text },
  run: async ({ store, out }, flags) => {
    // The default is passed as text so that it takes the same path as a typed value. Zero is
    // allowed, and so are fractions.
    const minutes = checkNumber('--minutes', flags.optional('minutes') ?? '5', 0, 525_600);
    const limit = checkNumber('--limit', flags.optional('limit') ?? '100', 1, 1_000_000);
    // A positive difference gets a plus sign, so 7 shows as "+7" and -12 as "-12". A scan sent
    // alone shows "online", and one whose batch size is null shows "?".
    const rows = (await store.scans.suspicious(minutes, limit)).map((s) => [
      s.id,
      s.ic_num,
      s.staff_name,
      s.status,
      s.branch_name,
      `${s.trans_date} ${s.trans_time}`,
      `${s.receive_date} ${s.receive_time}`,
      s.minutes_off > 0 ? `+${s.minutes_off}` : String(s.minutes_off),
      s.batch_size === 1 ? 'online' : s.batch_size === null ? '?' : `batch of ${s.batch_size}`,
    ]);
    if (rows.length === 0) {
      out(`No suspicious scans (online scans within ${minutes} min of their receive time, none dated more than that in the future).`);
      return;
    }
    formatTable(['ID', 'IC', 'NAME', 'STATUS', 'BRANCH', 'DEVICE TIME', 'RECEIVED', 'MINUTES OFF', 'SENT'], rows).forEach(out);
  },
};

export const ATTENDANCE_COMMANDS: Record<string, CommandSpec> = {
  report,
  'scans suspicious': scansSuspicious,
};
