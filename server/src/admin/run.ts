import { Flags, parseArgs, UsageError } from './args.ts';
import type { AdminContext, Command } from './admin_context.ts';
import { branchAdd, branchList, branchQr } from './branch_commands.ts';
import { configSet, rangeSet } from './config_commands.ts';
import { crashesList, scansList } from './report_commands.ts';
import { staffAdd, staffList, staffResetDevice } from './staff_commands.ts';

const COMMANDS: Record<string, Command> = {
  'staff add': staffAdd,
  'staff list': staffList,
  'staff reset-device': staffResetDevice,
  'branch add': branchAdd,
  'branch list': branchList,
  'branch qr': branchQr,
  'range set': rangeSet,
  'config set': configSet,
  'scans list': scansList,
  'crashes list': crashesList,
};

export const USAGE = `Usage: npm run admin -- <command>

  staff add --ic IC --password PW --name NAME [--staff-no N] [--position P] [--branch B] [--division D]
  staff list
  staff reset-device --ic IC
  branch add --name NAME --lat LAT --lon LON [--qr TEXT]
  branch list
  branch qr --name NAME --out FILE.png
  range set METRES
  config set [--review TEXT] [--description TEXT]
  scans list [--ic IC] [--limit N]
  crashes list [--limit N]

The database is the one in SAWIRA_DATA_DIR (default ./data); the server may be running.`;

export function isHelp(argv: readonly string[]): boolean {
  return argv.length === 0 || ['help', '--help', '-h'].includes(argv[0] ?? '');
}

/** Runs one admin command; gives the process exit code. */
export async function runAdmin(argv: readonly string[], ctx: AdminContext, err: (line: string) => void): Promise<number> {
  if (isHelp(argv)) {
    ctx.out(USAGE);
    return 0;
  }
  try {
    const { positional, flags } = parseArgs(argv);
    const [group = '', action = '', ...rest] = positional;
    const command = COMMANDS[`${group} ${action}`];
    if (!command) throw new UsageError(`unknown command "${[group, action].join(' ').trim()}"`);
    await command(ctx, new Flags(flags), rest);
    return 0;
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    err(`Error: ${error.message}.`);
    err('Run "npm run admin -- help" for the list of commands.');
    return 2;
  }
}
