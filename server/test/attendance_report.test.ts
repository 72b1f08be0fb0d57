/*
 * Puts scans straight into the store with chosen receive times, then checks what the admin CLI
 * makes of them: the CSV attendance report and the list of scans whose own time is far from the
 * receive time. Order matters, because the suites share one server. The second suite's setup
 * deletes the scans of the first, and the case that renames a staff member must run after the one
 * comparing the whole CSV.
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin/run.ts';
import { FREE_IC, runCli, startTestServer, tempDir, type TestServer } from './helpers.ts';

let server: TestServer;
let outDir: string;
beforeAll(async () => {
  server = await startTestServer({ env: { SAWIRA_TIME_ZONE: 'Asia/Kuala_Lumpur' } });
  outDir = tempDir('sawira-report-');
});
afterAll(async () => {
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
});

type Entry = [date: string, time: string, status: 'Check In' | 'Check Out'];

/** Stores scans as an upload would, received at the given wall-clock time in one batch. */
async function store(ic: string, entries: Entry[], received: { date: string; time: string }, batchSize = entries.length): Promise<void> {
  const staff = await server.store.staff.findByIc(ic);
  const branch = await server.store.branches.findByName('Kuala Lumpur');
  // Stops the setup with a clear error, where a missing account or branch would otherwise surface
  // later as a puzzling report.
  if (!staff || !branch) throw new Error('fixture missing');
  const scans = entries.map(([date, time, status]) => ({ branchId: branch.id, date, time, status, location: null }));
  // The batch size defaults to the number of entries, so a call with one entry counts as an online
  // scan and a call with more as a synced queue.
  await server.store.scans.insertBatch(staff.id, scans, [], { ...received, at: `${received.date}T${received.time}Z`, batchSize });
}

describe('attendance report', () => {
  beforeAll(async () => {
    // The week of Monday 2026-03-02, demo account.
    await store('5050727214', [
      ['2026-03-01', '22:00:00', 'Check In'], // Sunday night shift, before the report starts
      ['2026-03-02', '06:00:00', 'Check Out'],
      ['2026-03-02', '08:00:00', 'Check In'],
      ['2026-03-02', '17:00:00', 'Check Out'],
      ['2026-03-03', '08:05:00', 'Check In'], // no Check Out
      ['2026-03-04', '22:00:00', 'Check In'], // night shift across midnight
      ['2026-03-05', '06:30:00', 'Check Out'],
      ['2026-03-06', '17:00:00', 'Check Out'], // no Check In
      ['2026-03-07', '08:00:00', 'Check In'], // lunch break
      ['2026-03-07', '12:00:00', 'Check Out'],
      ['2026-03-07', '13:00:00', 'Check In'],
      ['2026-03-07', '17:30:00', 'Check Out'],
      ['2026-03-08', '23:00:00', 'Check In'], // last day, Out on the day after the report
      ['2026-03-09', '07:00:00', 'Check Out'],
    ], { date: '2026-03-09', time: '09:00:00' });
    await store(FREE_IC, [
      ['2026-03-02', '09:00:00', 'Check In'],
      ['2026-03-02', '18:15:00', 'Check Out'],
    ], { date: '2026-03-02', time: '18:15:00' });
  });

  it('gives one row per staff member and day, with night shifts on the day of their Check In', async () => {
    const file = join(outDir, 'week.csv');
    const result = await runCli(server, ['report', '--from', '2026-03-02', '--to', '2026-03-08', '--out', file]);
    // The count leaves out the heading line: six days for the first account and one for the
    // second.
    expect(result).toMatchObject({ code: 0, out: expect.stringMatching(/Wrote 7 rows from 2026-03-02 to 2026-03-08/) });
    // The Check Out at 06:00 on 2 March closes the shift of 1 March, so that day shows 08:00 to
    // 17:00 without a flag. 5 March has no row, as its only scan ends the shift begun on the 4th:
    // 22:00 to 06:30 is 8.50 hours. Hours run from the first Check In to the last Check Out, so
    // the lunch break on 7 March is not deducted and gives 9.50. An Out on another day is written
    // with its date.
    expect(readFileSync(file, 'utf8').trimEnd().split('\n')).toEqual([
      'IC,Name,Staff No,Date,First Check In,Last Check Out,Hours,Flag',
      '5050727214,Akaun Demo,DEMO-001,2026-03-02,08:00:00,17:00:00,9.00,',
      '5050727214,Akaun Demo,DEMO-001,2026-03-03,08:05:00,,,Check In without Check Out',
      '5050727214,Akaun Demo,DEMO-001,2026-03-04,22:00:00,2026-03-05 06:30:00,8.50,',
      '5050727214,Akaun Demo,DEMO-001,2026-03-06,,17:00:00,,Check Out without Check In',
      '5050727214,Akaun Demo,DEMO-001,2026-03-07,08:00:00,17:30:00,9.50,',
      '5050727214,Akaun Demo,DEMO-001,2026-03-08,23:00:00,2026-03-09 07:00:00,8.00,',
      '900101145001,Nur Aisyah binti Ahmad,S1001,2026-03-02,09:00:00,18:15:00,9.25,',
    ]);
  });

  it('writes CSV to standard output without --out, quoting what needs it', async () => {
    // The comma and the quotes in the name force quoting. The change stays in the database for the
    // cases that follow.
    await server.tables.run('UPDATE staff SET name = ? WHERE ic_num = ?', ['Tan, "Ah" Kow', FREE_IC]);
    let csv = '';
    // `done` has to be called for a chunk, or the stream would hold back the next write and the
    // command could hang.
    const stdout = new Writable({ write: (chunk: Buffer, _enc, done) => ((csv += chunk.toString('utf8')), done()) });
    const lines: string[] = [];
    const ctx = { store: server.store, clock: server.clock, input: { stdin: async () => '', env: {} }, publicUrl: '', out: (l: string) => lines.push(l), stdout };
    // Calls runAdmin directly so that the test can supply its own stdout stream.
    expect(await runAdmin(['report', '--from', '2026-03-02', '--to', '2026-03-02'], ctx, () => {})).toBe(0);
    // Messages must stay out of `out` here, since a line such as "Wrote 7 rows" would end up among
    // the CSV data.
    expect(lines).toEqual([]);
    // The field is wrapped in quotes and its inner quotes are doubled.
    expect(csv.split('\n')).toContain('900101145001,"Tan, ""Ah"" Kow",S1001,2026-03-02,09:00:00,18:15:00,9.25,');
  });

  it.each([
    { argv: ['report', '--from', '2026-03-02'], says: /--to is required/ },
    { argv: ['report', '--from', '02/03/2026', '--to', '2026-03-08'], says: /--from must be a yyyy-MM-dd date/ },
    { argv: ['report', '--from', '2026-03-08', '--to', '2026-03-02'], says: /--to must not be before --from/ },
    { argv: ['report', '--from', '2026-03-02', '--to', '2026-03-08', '--out', 'week.xlsx'], says: /--out must name a \.csv file/ },
  ])('refuses $argv', async ({ argv, says }) => {
    const result = await runCli(server, argv);
    expect(result.code).toBe(2);
    expect(result.err).toMatch(says);
  });
});

describe('clock checks', () => {
  beforeAll(async () => {
    // Clears the report's scans, which would otherwise add to the row counts below.
    await server.tables.run('DELETE FROM scans');
    // Online scans, sent at once: 2 minutes off is fine, 40 minutes behind is not.
    await store('5050727214', [['2026-03-10', '08:02:00', 'Check In']], { date: '2026-03-10', time: '08:00:00' });
    // 07:20 against a receive time of 08:00 gives -40 minutes; the offset is the scan's time minus
    // the receive time.
    await store('5050727214', [['2026-03-10', '07:20:00', 'Check Out']], { date: '2026-03-10', time: '08:00:00' });
    // Queued offline and synced hours later: late is normal, ahead of the receive time is not.
    await store(FREE_IC, [['2026-03-10', '01:00:00', 'Check In'], ['2026-03-10', '09:30:00', 'Check Out']], { date: '2026-03-10', time: '09:00:00' });
  });

  it('lists online scans far from their receive time and scans dated in the future', async () => {
    // The online scan 2 minutes ahead is within the 5 minutes allowed.
    const { code, out } = await runCli(server, ['scans', 'suspicious']);
    expect(code).toBe(0);
    // Drops the two lines printed before the rows.
    const rows = out.split('\n').slice(2);
    expect(rows).toHaveLength(2);
    // The other scan of this batch is eight hours behind its receive time and must not be listed:
    // in a batch only being ahead counts.
    expect(rows[0]).toMatch(/900101145001 .* Check Out .* 2026-03-10 09:30:00 +2026-03-10 09:00:00 +\+30 +batch of 2/);
    expect(rows[1]).toMatch(/5050727214 .* Check Out .* 2026-03-10 07:20:00 +2026-03-10 08:00:00 +-40 +online/);
  });

  it('takes the tolerance in minutes', async () => {
    // With 35 minutes allowed, the scan at +30 drops out and the one at -40 stays.
    const { out } = await runCli(server, ['scans', 'suspicious', '--minutes', '35']);
    expect(out.split('\n').slice(2)).toEqual([expect.stringMatching(/-40 +online/)]);
    // Above 40 nothing is left, and a message takes the place of the table.
    expect((await runCli(server, ['scans', 'suspicious', '--minutes', '60'])).out).toMatch(/^No suspicious scans/);
    const strict = await runCli(server, ['scans', 'suspicious', '--minutes', '1']);
    // At 1 minute the online scan that is 2 minutes ahead joins the other two. The queued scan
    // from 01:00 still stays out, however small the tolerance.
    expect(strict.out.split('\n').slice(2)).toHaveLength(3);
  });
});
