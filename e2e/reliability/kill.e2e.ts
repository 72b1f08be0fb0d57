import { expect, test } from '@playwright/test';
import { reportLine, runKillRounds } from './kill_rounds';

// Its own browsers on its own profile folder and its own server; the long run is
// "npm run reliability -- kill".
test('five rounds of SIGKILL at random moments lose no acknowledged scan and store none twice', async () => {
  test.setTimeout(240_000);
  const report = await runKillRounds(5);
  console.log(reportLine(report));
  expect(report.findings).toEqual([]);
  expect({ lost: report.lost, duplicates: report.duplicates, unexpected: report.unexpected }).toEqual({ lost: 0, duplicates: 0, unexpected: 0 });
  expect(report.kills).toBe(5);
  // The profile folder on disk and the run's console: no password or token, the IC number found.
  expect(report.secrets).toEqual({ leaks: [], icNotFound: [] });
});
