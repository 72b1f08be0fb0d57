export class UsageError extends Error {
  override name = 'UsageError';
}

export interface ParsedArgs {
  positional: string[];
  flags: Map<string, string>;
}

/** "--name value" pairs and plain words; every flag takes a value. */
export function parseArgs(argv: readonly string[]): ParsedArgs {
  const positional: string[] = [];
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(2, eq) : arg.slice(2);
    const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
    if (name === '' || value === undefined) throw new UsageError(`--${name} needs a value`);
    if (flags.has(name)) throw new UsageError(`--${name} is given twice`);
    flags.set(name, value);
  }
  return { positional, flags };
}

/** Reads flags by name and refuses any the command does not know. */
export class Flags {
  private readonly used = new Set<string>();

  constructor(private readonly flags: Map<string, string>) {}

  optional(name: string): string | undefined {
    this.used.add(name);
    return this.flags.get(name);
  }

  required(name: string): string {
    const value = this.optional(name);
    if (value === undefined) throw new UsageError(`--${name} is required`);
    return value;
  }

  /** Call after reading every flag the command accepts. */
  done(): void {
    const unknown = [...this.flags.keys()].filter((name) => !this.used.has(name));
    if (unknown.length > 0) throw new UsageError(`unknown option ${unknown.map((n) => `--${n}`).join(', ')}`);
  }
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

export function checkText(label: string, value: string, max: number, { allowEmpty = false } = {}): string {
  const text = value.trim();
  if (!allowEmpty && text === '') throw new UsageError(`${label} must not be empty`);
  if (text.length > max) throw new UsageError(`${label} must be at most ${max} characters`);
  if (CONTROL.test(text)) throw new UsageError(`${label} must not contain control characters`);
  return text;
}

export function checkNumber(label: string, value: string, min: number, max: number): number {
  const number = Number(value);
  if (value.trim() === '' || !Number.isFinite(number) || number < min || number > max) {
    throw new UsageError(`${label} must be a number from ${min} to ${max}, got "${value}"`);
  }
  return number;
}
