import type { Scan } from '@sawira/protocol';
import type { BranchRow } from '../store/branch_store.ts';
import type { NewScan } from '../store/scan_store.ts';

/** One scan as the app sends it; "icNum" is ignored, the token names the staff member. */
export type ScanInput = Scan;

export interface ScanProblem {
  index: number;
  field: keyof ScanInput;
  message: string;
}

export const SCAN_STATUSES = ['Check In', 'Check Out'] as const;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

export function isDate(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

export function isTime(text: string): boolean {
  return TIME.test(text);
}

function quote(value: string | null): string {
  if (value === null) return 'null';
  return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
}

/** On success, the scans to store and the branch of each, in the same order. */
export type Validation = { ok: true; scans: NewScan[]; branches: BranchRow[] } | { ok: false; problems: ScanProblem[] };

/** Checks every scan; the batch is good only when all of them are. */
export function validateScans(inputs: ScanInput[], findBranch: (qr: string) => BranchRow | undefined): Validation {
  const problems: ScanProblem[] = [];
  const scans: NewScan[] = [];
  const branches: BranchRow[] = [];
  // A batch usually holds a few distinct codes; each is looked up once.
  const known = new Map<string, BranchRow | undefined>();
  const branchOf = (qr: string): BranchRow | undefined => {
    if (!known.has(qr)) known.set(qr, findBranch(qr));
    return known.get(qr);
  };
  inputs.forEach((input, index) => {
    const problem = (field: keyof ScanInput, message: string): void => {
      problems.push({ index, field, message });
    };
    const branch = input.product_id === null ? undefined : branchOf(input.product_id);
    if (!branch) problem('product_id', `the QR code ${quote(input.product_id)} is not a code of any branch`);
    if (input.status === null || !(SCAN_STATUSES as readonly string[]).includes(input.status)) {
      problem('status', `the status must be "Check In" or "Check Out", not ${quote(input.status)}`);
    }
    if (input.date === null || !isDate(input.date)) problem('date', `the date ${quote(input.date)} is not a yyyy-MM-dd date`);
    if (input.time === null || !isTime(input.time)) problem('time', `the time ${quote(input.time)} is not a HH:mm:ss time`);
    if (branch && input.status !== null && input.date !== null && input.time !== null) {
      scans.push({ branchId: branch.id, date: input.date, time: input.time, status: input.status, location: input.location });
      branches.push(branch);
    }
  });
  return problems.length === 0 ? { ok: true, scans, branches } : { ok: false, problems };
}

/** A sentence for the user naming the first problem. */
export function describeProblems(problems: ScanProblem[], batchSize: number): string {
  const first = problems[0];
  if (!first) return 'The scans are not valid.';
  const where = batchSize > 1 ? `Scan ${first.index + 1}: ` : '';
  const text = `${where}${first.message}`;
  const sentence = `${text.charAt(0).toUpperCase()}${text.slice(1)}`;
  const more = problems.length - 1;
  return `${sentence}${more > 0 ? ` (and ${more} more problem${more > 1 ? 's' : ''})` : ''}. Nothing was saved.`;
}
