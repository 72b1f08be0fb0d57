/*
 * Turns the command line into one of two reliability jobs and an exit code. `kill` runs its rounds
 * in this process and judges the report here, while `fuzz` starts vitest as a child and passes its
 * status on. Any other wording ends at the usage text with 2; an error thrown on the way gives 1.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { reportLine, runKillRounds } from '../../e2e/reliability/kill_rounds';

const USAGE = 'usage: npm run reliability -- kill [--rounds N] [--seed S] | fuzz [--runs N] [--seed S]';

async function main(argv: string[]): Promise<number> {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    strict: true,
    options: { rounds: { type: 'string' }, runs: { type: 'string' }, seed: { type: 'string' }, verbose: { type: 'boolean' } },
  });
  // Without the option the fallback counts; "25" gives 25, while "0", "2.5" and "abc" throw.
  const count = (text: string | undefined, fallback: number) => {
    const value = text === undefined ? fallback : Number(text);
    if (!Number.isInteger(value) || value < 1) throw new Error(`not a positive whole number: ${text}`);
    return value;
  };
  // Left out, the seed stays undefined and the 1 is not used: each job then runs without a given
  // seed.
  const seed = values.seed === undefined ? undefined : count(values.seed, 1);
  if (positionals[0] === 'kill' && positionals.length === 1) {
    const log = values.verbose ? (line: string) => console.error(line) : undefined;
    const report = await runKillRounds(count(values.rounds, 100), seed, log);
    console.log(reportLine(report));
    for (const finding of report.findings) console.error(finding);
    const { leaks, icNotFound } = report.secrets;
    console.log(`secrets: ${leaks.length} found in clear on the profile folder or the console; IC number ${icNotFound.length === 0 ? 'found' : 'not found'}`);
    for (const leak of leaks) console.error(leak);
    const clean = report.lost === 0 && report.duplicates === 0 && report.unexpected === 0;
    return clean && leaks.length === 0 && icNotFound.length === 0 ? 0 : 1;
  }
  if (positionals[0] === 'fuzz' && positionals.length === 1) {
    // The same properties as the test suite's, with more runs; vitest prints the seed.
    const env = { ...process.env, SAWIRA_FUZZ_RUNS: String(count(values.runs, 10_000)), ...(seed ? { SAWIRA_FUZZ_SEED: String(seed) } : {}) };
    const root = resolve(import.meta.dirname, '..', '..');
    // A child that could not start or was ended by a signal has a null status, which counts as
    // failed.
    return spawnSync('npx', ['--no-install', 'vitest', 'run', '--project', 'app', 'test/fuzz'], { cwd: root, env, stdio: 'inherit' }).status ?? 1;
  }
  console.error(USAGE);
  return 2;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
