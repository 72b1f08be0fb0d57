import { checkNumber } from './args.ts';
import type { Command } from './admin_context.ts';
import { formatTable } from './table.ts';

export const scansList: Command = ({ store, out }, flags) => {
  const icNum = flags.optional('ic');
  const limit = checkNumber('--limit', flags.optional('limit') ?? '100', 1, 1_000_000);
  flags.done();
  const rows = store.scans
    .list({ icNum, limit })
    .map((s) => [s.id, s.ic_num, s.staff_name, s.trans_date, s.trans_time, s.status, s.branch_name, s.location, `${s.receive_date} ${s.receive_time}`]);
  formatTable(['ID', 'IC', 'NAME', 'DATE', 'TIME', 'STATUS', 'BRANCH', 'LOCATION', 'RECEIVED'], rows).forEach(out);
};

export const crashesList: Command = ({ store, out }, flags) => {
  const limit = checkNumber('--limit', flags.optional('limit') ?? '20', 1, 10_000);
  flags.done();
  const reports = store.crashes.list(limit);
  if (reports.length === 0) out('No crash reports.');
  for (const r of reports) {
    out(`#${r.id} ${r.fatal ? 'FATAL' : 'non-fatal'} at ${r.time} (received ${r.receivedAt})`);
    out(`  exception: ${r.exception}`);
    if (r.reason !== '') out(`  reason: ${r.reason}`);
    out(`  user agent: ${r.userAgent}`);
    r.information.forEach((line) => out(`  info: ${line}`));
    r.stack.split('\n').slice(0, 8).forEach((line) => out(`    ${line}`));
  }
};
