import type { Clock } from '../clock.ts';
import type { Store } from '../store/store.ts';
import type { Flags } from './args.ts';

export interface AdminContext {
  store: Store;
  clock: Clock;
  out(line: string): void;
}

export type Command = (ctx: AdminContext, flags: Flags, positional: string[]) => void | Promise<void>;
