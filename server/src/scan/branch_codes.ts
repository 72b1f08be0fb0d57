import type { BranchRow } from '../store/branch_store.ts';
import type { BranchQueries } from '../store/data_store.ts';
import { macMatches, parseRotatingCode, type ParsedCode } from './rotating_code.ts';

/** What a scanned text names: a branch, with the window its code was shown in when it rotates. */
export type ResolvedCode =
  | { kind: 'static'; branch: BranchRow }
  | { kind: 'rotating'; branch: BranchRow; window: number; seconds: number }
  | { kind: 'refused'; message: string };

function resolveRotating(code: ParsedCode, branch: BranchRow | undefined): ResolvedCode | undefined {
  const seconds = branch?.rotate_seconds ?? null;
  // A wrong MAC, another branch's number or a branch that stopped rotating: no code of ours.
  if (!branch || seconds === null || branch.code_secret === null || !macMatches(code, branch.code_secret, seconds)) return undefined;
  return { kind: 'rotating', branch, window: code.window, seconds };
}

function resolvePrinted(branch: BranchRow | undefined): ResolvedCode | undefined {
  if (!branch) return undefined;
  if (branch.rotate_seconds !== null) {
    // Otherwise a photo of the old poster would still work.
    return { kind: 'refused', message: `the printed code of ${branch.name} no longer counts: the branch shows a changing code on its screen` };
  }
  return { kind: 'static', branch };
}

/**
 * What each distinct scanned text names, with at most two lookups for the whole batch: a batch
 * of many different texts must not cost a query each.
 */
export async function resolveCodes(texts: Iterable<string>, branches: Pick<BranchQueries, 'findByQrs' | 'findByIds'>): Promise<Map<string, ResolvedCode | undefined>> {
  const rotating = new Map<string, ParsedCode>();
  const printed = new Set<string>();
  for (const text of new Set(texts)) {
    const parsed = parseRotatingCode(text);
    if (parsed) rotating.set(text, parsed);
    else printed.add(text);
  }
  const ids = [...new Set([...rotating.values()].map((c) => c.branchId))];
  const [byId, byQr] = await Promise.all([branches.findByIds(ids), branches.findByQrs([...printed])]);
  const idIndex = new Map(byId.map((b) => [b.id, b]));
  const qrIndex = new Map(byQr.map((b) => [b.qr_text, b]));
  const resolved = new Map<string, ResolvedCode | undefined>();
  for (const [text, code] of rotating) resolved.set(text, resolveRotating(code, idIndex.get(code.branchId)));
  for (const text of printed) resolved.set(text, resolvePrinted(qrIndex.get(text)));
  return resolved;
}
