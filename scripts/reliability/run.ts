import { parseArgs } from 'node:util';
import { reportLine, runKillRounds } from '../../e2e/reliability/kill_rounds';

const USAGE = 'usage: npm run reliability -- kill [--rounds N] [--seed S]';

async function main(argv: string[]): Promise<number> {
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    strict: true,
    options: { rounds: { type: 'string' }, seed: { type: 'string' }, verbose: { type: 'boolean' } },
  });
  const count = (text: string | undefined, fallback: number) => {
    const value = text === undefined ? fallback : Number(text);
    if (!Number.isInteger(value) || value < 1) throw new Error(`not a positive whole number: ${text}`);
    return value;
  };
  const seed = values.seed === undefined ? undefined : count(values.seed, 1);
  if (positionals[0] === 'kill' && positionals.length === 1) {
    const log = values.verbose ? (line: string) => console.error(line) : undefined;
    const report = await runKillRounds(count(values.rounds, 100), seed, log);
    console.log(reportLine(report));
    for (const finding of report.findings) console.error(finding);
    return report.lost === 0 && report.duplicates === 0 && report.unexpected === 0 ? 0 : 1;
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
