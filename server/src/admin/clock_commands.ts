/*
 * Moves the stored test clock forwards or backwards by a number of seconds.
 */
import { checkNumber } from './args.ts';
import { text, type CommandSpec } from './admin_context.ts';

const clockAdvance: CommandSpec = {
  usage: 'clock advance --seconds N      (tests only: a server started with SAWIRA_TEST_CLOCK=on follows it)',
  options: { seconds: text },
  run: async ({ store, clock, out }, flags) => {
    const seconds = checkNumber('--seconds', flags.required('seconds'), -31_536_000, 31_536_000);
    // The step is added to the stored offset, not put in its place: 60000 ms stored and --seconds
    // 30 give 90000.
    const offset = await store.config.clockOffsetMs() + Math.round(seconds * 1000);
    await store.config.set('test_clock_offset_ms', String(offset), clock.now());
    out(`Test clock offset now ${offset / 1000} s.`);
  },
};

export const CLOCK_COMMANDS: Record<string, CommandSpec> = { 'clock advance': clockAdvance };
