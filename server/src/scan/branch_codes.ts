import type { BranchRow } from '../store/branch_store.ts';
import { macMatches, parseRotatingCode } from './rotating_code.ts';

export interface BranchLookup {
  findByQr(qr: string): BranchRow | undefined;
  findById(id: number): BranchRow | undefined;
}

/** What a scanned text names: a branch, with the window its code was shown in when it rotates. */
export type ResolvedCode =
  | { kind: 'static'; branch: BranchRow }
  | { kind: 'rotating'; branch: BranchRow; window: number; seconds: number }
  | { kind: 'refused'; message: string };

export function resolveCode(text: string, branches: BranchLookup): ResolvedCode | undefined {
  const rotating = parseRotatingCode(text);
  if (rotating) {
    const branch = branches.findById(rotating.branchId);
    const seconds = branch?.rotate_seconds ?? null;
    // A wrong MAC, another branch's number or a branch that stopped rotating: no code of ours.
    if (!branch || seconds === null || branch.code_secret === null || !macMatches(rotating, branch.code_secret, seconds)) {
      return undefined;
    }
    return { kind: 'rotating', branch, window: rotating.window, seconds };
  }
  const branch = branches.findByQr(text);
  if (!branch) return undefined;
  if (branch.rotate_seconds !== null) {
    // Otherwise a photo of the old poster would still work.
    return { kind: 'refused', message: `the printed code of ${branch.name} no longer counts: the branch shows a changing code on its screen` };
  }
  return { kind: 'static', branch };
}
