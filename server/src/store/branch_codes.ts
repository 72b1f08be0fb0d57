import { randomBytes } from 'node:crypto';

/** A static branch code nobody can guess from the branch's name. */
export function randomBranchCode(): string {
  return `SAWIRA-BRANCH-${randomBytes(8).toString('hex').toUpperCase()}`;
}
