/*
 * Turns the words of a command line into checked values. parseOptions prepares the words, hands
 * them to Node's strict parser and then applies its own rules on repeats and plain words; Flags
 * reads the result by option name. checkText and checkNumber narrow a single value afterwards,
 * since the parser knows only text and switches. Bad input at each of these stages ends in a
 * UsageError whose message is written for the person typing.
 */
import { parseArgs as parseNodeArgs } from 'node:util';

export class UsageError extends Error {
  override name = 'UsageError';
}

/** A command's options: each takes a text value, or is a switch. */
export type OptionSpec = Record<string, { type: 'string' | 'boolean' }>;

export interface ParsedOptions {
  values: Record<string, string | boolean | undefined>;
  positional: string[];
}

/** Node's own messages name the rule; these say what to do instead. */
function explain(error: unknown): string {
  const code = (error as { code?: string }).code;
  const message = error instanceof Error ? error.message : String(error);
  switch (code) {
    case 'ERR_PARSE_ARGS_UNKNOWN_OPTION': {
      // Takes the first quoted part of Node's message, so the option's name appears as typed,
      // dashes included.
      const name = /'([^']+)'/.exec(message)?.[1] ?? '';
      return `unknown option ${name}`;
    }
    case 'ERR_PARSE_ARGS_INVALID_OPTION_VALUE': {
      // Stops at a space or quote: from '--name <value>' it keeps "--name". The two tests below
      // tell a missing value from an ambiguous one; what is left is a switch that was given a
      // value.
      const name = /'(--[^ ']+)/.exec(message)?.[1] ?? 'an option';
      if (/argument missing/.test(message)) return `${name} needs a value`;
      if (/ambiguous/.test(message)) return `${name} needs a value, but the next word is an option (write ${name}=VALUE for a value that starts with "-")`;
      return `${name} takes no value`;
    }
    case 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL': {
      const word = /'([^']*)'/.exec(message)?.[1] ?? '';
      return `unexpected word "${word}"`;
    }
    default:
      return message;
  }
}

/**
 * Needs a digit right after the minus sign, so "-3.5" matches while "-x" and "--name" remain
 * options.
 */
const NEGATIVE_NUMBER = /^-\d/;

/** "--lon -3.5" is a value, not an option: written as "--lon=-3.5" before the strict parse. */
function joinNegativeNumbers(argv: readonly string[], options: OptionSpec): string[] {
  const args: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    const next = argv[i + 1];
    // Only a declared text option without its own "=" can take the next word; after a switch or an
    // unknown name the words stay as they are for the parser to judge.
    const takesValue = arg.startsWith('--') && !arg.includes('=') && options[arg.slice(2)]?.type === 'string';
    if (takesValue && next !== undefined && NEGATIVE_NUMBER.test(next)) {
      args.push(`${arg}=${next}`);
      // The next word is now part of this argument, so it must not be read again.
      i++;
    } else args.push(arg);
  }
  return args;
}

/**
 * Strict parsing: an unknown option, an option where a value belongs and a word the command
 * does not take are refused. `positionals` is how many plain words the command takes.
 */
export function parseOptions(argv: readonly string[], options: OptionSpec, positionals = 0): ParsedOptions {
  let parsed;
  try {
    // Plain words are let through here because the parser can only allow or forbid them, while the
    // limit below is a count. The tokens list every occurrence of an option, where values keeps
    // just the last.
    parsed = parseNodeArgs({ args: joinNegativeNumbers(argv, options), options, strict: true, allowPositionals: true, tokens: true });
  } catch (error) {
    throw new UsageError(explain(error));
  }
  const seen = new Set<string>();
  for (const token of parsed.tokens) {
    if (token.kind !== 'option') continue;
    // Without this, "--from A --from B" would quietly use B.
    if (seen.has(token.name)) throw new UsageError(`--${token.name} is given twice`);
    seen.add(token.name);
  }
  if (parsed.positionals.length > positionals) {
    // Names the first word past the limit: with one allowed, "a b" reports "b".
    throw new UsageError(`unexpected word "${parsed.positionals[positionals] ?? ''}"`);
  }
  return { values: parsed.values as ParsedOptions['values'], positional: parsed.positionals };
}

/** Reads the parsed options by name. */
export class Flags {
  constructor(private readonly values: ParsedOptions['values']) {}

  optional(name: string): string | undefined {
    // A switch holds true rather than text, so it reads as not given here; has() is the one for
    // switches.
    const value = this.values[name];
    return typeof value === 'string' ? value : undefined;
  }

  required(name: string): string {
    const value = this.optional(name);
    if (value === undefined) throw new UsageError(`--${name} is required`);
    return value;
  }

  has(name: string): boolean {
    return this.values[name] === true;
  }
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

export function checkText(label: string, value: string, max: number, { allowEmpty = false, trim = true } = {}): string {
  // Trimming comes first, so a value of spaces counts as empty, the limit applies to the trimmed
  // text, and a line break at either end is dropped rather than refused. Callers must use the
  // returned text, not what they passed in.
  const text = trim ? value.trim() : value;
  if (!allowEmpty && text === '') throw new UsageError(`${label} must not be empty`);
  if (text.length > max) throw new UsageError(`${label} must be at most ${max} characters`);
  if (CONTROL.test(text)) throw new UsageError(`${label} must not contain control characters`);
  return text;
}

export function checkNumber(label: string, value: string, min: number, max: number): number {
  const number = Number(value);
  // Number('') is 0, so a blank value needs its own test. Text that is no number gives NaN, which
  // isFinite refuses along with Infinity; both bounds are allowed values.
  if (value.trim() === '' || !Number.isFinite(number) || number < min || number > max) {
    throw new UsageError(`${label} must be a number from ${min} to ${max}, got "${value}"`);
  }
  return number;
}
