import type { Clock } from '../clock.ts';
import type { Store } from '../store/store.ts';
import type { Flags, OptionSpec } from './args.ts';
import type { PasswordInput } from './password_input.ts';

export interface AdminContext {
  store: Store;
  clock: Clock;
  input: PasswordInput;
  out(line: string): void;
}

export type Command = (ctx: AdminContext, flags: Flags, positional: string[]) => void | Promise<void>;

/** One admin command: its line in the help, the options it accepts and what it does. */
export interface CommandSpec {
  usage: string;
  options: OptionSpec;
  /** How many plain words follow the command's name (default none). */
  positionals?: number;
  run: Command;
}

export const text = { type: 'string' } as const;
export const flag = { type: 'boolean' } as const;
