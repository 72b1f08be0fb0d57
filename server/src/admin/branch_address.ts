/*
 * Ties each part of a branch's address to its flag in one map, from which both the accepted
 * options and the reading loop follow, so a new part needs an entry only there.
 */
import { checkText, type Flags } from './args.ts';
import { text } from './admin_context.ts';
import type { BranchAddress } from '../store/branch_store.ts';

/** The address flags of `branch add`, each optional: what the geocoder answers near the branch. */
export const ADDRESS_FLAGS = { street: 'street', subLocality: 'sub-locality', locality: 'locality', postcode: 'postcode' } as const;

export const ADDRESS_OPTIONS = Object.fromEntries(Object.values(ADDRESS_FLAGS).map((flag) => [flag, text]));

export function branchAddress(flags: Pick<Flags, 'optional'>): BranchAddress {
  const address: BranchAddress = {};
  for (const [part, flag] of Object.entries(ADDRESS_FLAGS) as [keyof BranchAddress, string][]) {
    const value = flags.optional(flag);
    // A flag not given leaves its key out, while a blank one is refused.
    if (value !== undefined) address[part] = checkText(`--${flag}`, value, 200);
  }
  return address;
}
