/*
 * Finds the command that the arguments name, parses the rest by that command's own options and
 * runs it. The group tables are merged into one, which serves both the lookup and the usage text.
 * Usage errors end here as a message and exit code 2, while other errors go on to the caller.
 */
import { Flags, parseOptions, UsageError } from './args.ts';
import type { AdminContext, CommandSpec } from './admin_context.ts';
import { BRANCH_COMMANDS } from './branch_commands.ts';
import { ATTENDANCE_COMMANDS } from './attendance_commands.ts';
import { CLOCK_COMMANDS } from './clock_commands.ts';
import { CONFIG_COMMANDS } from './config_commands.ts';
import { PASSWORD_ENV, refusePasswordArgument } from './password_input.ts';
import { RELEASE_COMMANDS } from './release_commands.ts';
import { PUSH_COMMANDS } from './push_commands.ts';
import { REPORT_COMMANDS } from './report_commands.ts';
import { STAFF_COMMANDS } from './staff_commands.ts';

/** Every command by its two words; a new group adds its table here. */
const COMMANDS: Record<string, CommandSpec> = {
  ...STAFF_COMMANDS,
  ...BRANCH_COMMANDS,
  ...CONFIG_COMMANDS,
  ...REPORT_COMMANDS,
  ...RELEASE_COMMANDS,
  ...PUSH_COMMANDS,
  ...ATTENDANCE_COMMANDS,
  ...CLOCK_COMMANDS,
};

/**
 * Built from the table, so a command added there is listed without a change here.
 */
export const USAGE = `Usage: npm run admin -- <command>

${Object.values(COMMANDS)
  .map((c) => `  ${c.usage}`)
  .join('\n')}

A password is typed at a hidden prompt, or piped in with --password-stdin, or read from the
environment variable ${PASSWORD_ENV}; never give it as an argument.
An option value that starts with "-" is written --option=VALUE (negative numbers need not be).
The database is the PostgreSQL server DATABASE_URL names, else the file in SAWIRA_DATA_DIR
(default ./data); the server may be running.`;

/**
 * Looks at the first argument alone; --help after a command name is handled in runAdmin and shows
 * that command's usage.
 */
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
    const [group = '', action = ''] = argv;
    // Commands are two words ("staff add") or one ("report").
    const twoWords = `${group} ${action}`;
    // Two words are tried first, then the first word alone. hasOwn keeps names that objects
    // inherit, such as "constructor", from passing as commands.
    const name = Object.hasOwn(COMMANDS, twoWords) ? twoWords : group;
    const command = Object.hasOwn(COMMANDS, name) && !group.startsWith('-') ? COMMANDS[name] : undefined;
    if (!command) throw new UsageError(`unknown command "${[group, action].join(' ').trim()}"`);
    // Drops the words of the name: "staff add --ic X" leaves --ic and X.
    const rest = argv.slice(name === group ? 1 : 2);
    if (rest.includes('--help') || rest.includes('-h')) {
      ctx.out(`Usage: npm run admin -- ${command.usage}`);
      return 0;
    }
    // Must come before parseOptions, so that --password gets its own explanation.
    refusePasswordArgument(rest);
    const { values, positional } = parseOptions(rest, command.options, command.positionals ?? 0);
    await command.run(ctx, new Flags(values), positional);
    return 0;
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    // Adds the full stop itself, so UsageError messages are written without one.
    err(`Error: ${error.message}.`);
    err('Run "npm run admin -- help" for the list of commands.');
    return 2;
  }
}
