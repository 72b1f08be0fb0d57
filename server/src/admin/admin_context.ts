import type { Writable } from 'node:stream';
import type { Clock } from '../clock.ts';
import type { DataStore } from '../store/data_store.ts';
import type { Flags, OptionSpec } from './args.ts';
import type { PasswordInput } from './password_input.ts';

export interface AdminContext {
  store: DataStore;
  clock: Clock;
  input: PasswordInput;
  /** Where clients reach the server, for addresses the CLI prints. */
  publicUrl: string;
  out(line: string): void;
  /** Where a command that writes data (a CSV report) sends it; standard output in the CLI. */
  stdout?: Writable;
  /** Whether long commands may draw a progress bar on standard error. */
  progress?: boolean;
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
