import { checkNumber, checkText, UsageError } from './args.ts';
import type { Command } from './admin_context.ts';

export const rangeSet: Command = ({ store, clock, out }, flags, positional) => {
  flags.done();
  const [metres, ...rest] = positional;
  if (metres === undefined || rest.length > 0) throw new UsageError('give the range in metres: range set METRES');
  const range = checkNumber('the range', metres, 1, 100_000);
  store.config.set('scan_range', String(range), clock.now());
  out(`Scan range set to ${range} m.`);
};

export const configSet: Command = ({ store, clock, out }, flags) => {
  const review = flags.optional('review');
  const description = flags.optional('description');
  flags.done();
  if (review === undefined && description === undefined) throw new UsageError('give --review TEXT, --description TEXT or both');
  const now = clock.now();
  if (review !== undefined) store.config.set('review', checkText('--review', review, 100, { allowEmpty: true }), now);
  if (description !== undefined) {
    store.config.set('description', checkText('--description', description, 2000, { allowEmpty: true }), now);
  }
  const config = store.config.project();
  out(`review: "${config.review}"`);
  out(`description: "${config.description}"`);
};
