/*
 * Two commands that check a value and write it to the store's config together with the clock's
 * time. The range comes as a plain argument, the two texts as options, and the texts are read back
 * for display after writing.
 */
import { checkNumber, checkText, UsageError } from './args.ts';
import { text, type CommandSpec } from './admin_context.ts';

const rangeSet: CommandSpec = {
  usage: 'range set METRES',
  options: {},
  positionals: 1,
  run: async ({ store, clock, out }, _flags, [metres]) => {
    if (metres === undefined) throw new UsageError('give the range in metres: range set METRES');
    const range = checkNumber('the range', metres, 1, 100_000);
    // Stored as text made from the checked number, not as the operator typed it.
    await store.config.set('scan_range', String(range), clock.now());
    out(`Scan range set to ${range} m.`);
  },
};

const configSet: CommandSpec = {
  usage: 'config set [--review TEXT] [--description TEXT]',
  options: { review: text, description: text },
  run: async ({ store, clock, out }, flags) => {
    const review = flags.optional('review');
    const description = flags.optional('description');
    // Only undefined counts as absent, so an empty text passes and can replace the stored one.
    if (review === undefined && description === undefined) throw new UsageError('give --review TEXT, --description TEXT or both');
    const now = clock.now();
    // The app compares the review flag exactly, so it is kept as given, spaces included.
    if (review !== undefined) await store.config.set('review', checkText('--review', review, 100, { allowEmpty: true, trim: false }), now);
    if (description !== undefined) {
      await store.config.set('description', checkText('--description', description, 2000, { allowEmpty: true }), now);
    }
    // Reading back also shows the text this call left alone; JSON quotes make spaces at the ends
    // visible.
    const config = await store.config.project();
    out(`review: ${JSON.stringify(config.review)}`);
    out(`description: ${JSON.stringify(config.description)}`);
  },
};

export const CONFIG_COMMANDS: Record<string, CommandSpec> = {
  'range set': rangeSet,
  'config set': configSet,
};
