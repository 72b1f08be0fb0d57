/*
 * Records the release that installs are compared with. Version and notes are both checked before
 * the store is touched, so a refused command leaves the listed release as it was.
 */
import { UsageError } from './args.ts';
import { text, type CommandSpec } from './admin_context.ts';

// Major[.minor[.patch]][-pre-release][+build], as the app compares them.
const VERSION = /^\d+(\.\d+){0,2}(-[0-9A-Za-z.-]+)?(\+[0-9A-Za-z.-]+)?$/;
// Notes may run over several lines; other control characters are refused.
// eslint-disable-next-line no-control-regex
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const MAX_NOTES = 4000;

/**
 * Absent and blank notes both become null, so the store sees one form for no notes. Trimming comes
 * first, so outer whitespace doesn't count towards the limit.
 */
function checkNotes(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  const notes = raw.trim();
  if (CONTROL_BUT_LINES.test(notes)) throw new UsageError('--notes must not contain control characters');
  if (notes.length > MAX_NOTES) throw new UsageError(`--notes must be at most ${MAX_NOTES} characters`);
  return notes === '' ? null : notes;
}

const releaseSet: CommandSpec = {
  usage: 'release set --version V [--notes TEXT]',
  options: { version: text, notes: text },
  run: async ({ store, clock, out }, flags) => {
    const version = flags.required('version').trim();
    const notes = checkNotes(flags.optional('notes'));
    if (!VERSION.test(version)) throw new UsageError(`--version must look like 2.1.0, got "${version}"`);
    await store.releases.set({ version, notes }, clock.now());
    out(`Listed release ${version}${notes ? ' with its notes' : ''}; installs older than it are offered the update.`);
  },
};

export const RELEASE_COMMANDS: Record<string, CommandSpec> = {
  'release set': releaseSet,
};
