import * as v from 'valibot';

/** The release listing the update prompt compares with the installed version. */
export const releaseListing = v.object({
  version: v.pipe(v.string(), v.nonEmpty()),
  notes: v.nullish(v.string()),
});

export type ReleaseListing = { version: string; notes: string | null };
