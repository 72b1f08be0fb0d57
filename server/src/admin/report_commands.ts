/*
 * Read-only reports on stored scans, refused scans and crash reports. Each command checks its row
 * limit, asks the store for that many entries and prints them as a table or as blocks of lines.
 * Text from the store passes through printable on the way out, inside formatTable for the table
 * and line by line for the blocks.
 */
import { checkNumber } from './args.ts';
import { text, type CommandSpec } from './admin_context.ts';
import { formatTable, printable } from './table.ts';

const scansList: CommandSpec = {
  usage: 'scans list [--ic IC] [--limit N]',
  options: { ic: text, limit: text },
  run: async ({ store, out }, flags) => {
    const icNum = flags.optional('ic');
    // The default is text as well, so it takes the same path through the check as a typed limit.
    const limit = checkNumber('--limit', flags.optional('limit') ?? '100', 1, 1_000_000);
    // Cells are matched to the headers below by position, so a new column must go at the same
    // place in both.
    const rows = (await store.scans.list({ icNum, limit })).map((s) => [s.id, s.ic_num, s.staff_name, s.trans_date, s.trans_time, s.status, s.branch_name, s.location, `${s.receive_date} ${s.receive_time}`]);
    formatTable(['ID', 'IC', 'NAME', 'DATE', 'TIME', 'STATUS', 'BRANCH', 'LOCATION', 'RECEIVED'], rows).forEach(out);
  },
};

const scansRefused: CommandSpec = {
  usage: 'scans refused [--limit N]',
  options: { limit: text },
  run: async ({ store, out }, flags) => {
    const limit = checkNumber('--limit', flags.optional('limit') ?? '100', 1, 1_000_000);
    const refused = await store.scans.refused(limit);
    if (refused.length === 0) out('No refused scans.');
    for (const r of refused) {
      out(printable(`#${r.id} from IC ${r.ic_num} (${r.staff_name}), received ${r.received_at}`));
      out(printable(`  reason: ${r.reason}`));
      // A line break within the raw record is escaped too, which keeps the record on one line of
      // output.
      out(printable(`  record: ${r.raw}`));
    }
  },
};

const crashesList: CommandSpec = {
  usage: 'crashes list [--limit N]',
  options: { limit: text },
  run: async ({ store, out }, flags) => {
    const limit = checkNumber('--limit', flags.optional('limit') ?? '20', 1, 10_000);
    const reports = await store.crashes.list(limit);
    if (reports.length === 0) out('No crash reports.');
    // Anyone who can reach the collector writes these texts: no control character reaches the terminal.
    const say = (line: string): void => out(printable(line));
    for (const r of reports) {
      say(`#${r.id} ${r.fatal ? 'FATAL' : 'non-fatal'} at ${r.time} (received ${r.receivedAt})`);
      say(`  exception: ${r.exception}`);
      if (r.reason !== '') say(`  reason: ${r.reason}`);
      say(`  user agent: ${r.userAgent}`);
      r.information.forEach((line) => say(`  info: ${line}`));
      // Split before escaping, since printable would turn the line breaks into visible escapes and
      // leave one long line. The first eight lines are shown.
      r.stack.split('\n').slice(0, 8).forEach((line) => say(`    ${line}`));
    }
  },
};

export const REPORT_COMMANDS: Record<string, CommandSpec> = {
  'scans list': scansList,
  'scans refused': scansRefused,
  'crashes list': crashesList,
};
