import { SCAN_LIMITS, type Scan } from '@sawira/protocol';
import { zonedDateTime, zonedInstant } from '../clock.ts';
import type { BranchRow } from '../store/branch_store.ts';
import type { ResolvedCode } from './branch_codes.ts';
import { WINDOW_TOLERANCE, windowOf } from './rotating_code.ts';
import type { NewScan } from '../store/scan_store.ts';

/** One scan as the app sends it; "icNum" is ignored, the token names the staff member. */
export type ScanInput = Scan;

export interface ScanProblem {
  index: number;
  field: keyof ScanInput;
  message: string;
}

/** A scan that cannot be stored as sent, with every problem it has. */
export interface RefusedScan {
  index: number;
  input: ScanInput;
  problems: ScanProblem[];
}

export interface AcceptedScan {
  index: number;
  scan: NewScan;
  branch: BranchRow;
}

export const SCAN_STATUSES = ['Check In', 'Check Out'] as const;

/** Longest text of each field; a longer one is refused, not cut. */
export const FIELD_LIMITS: Record<keyof ScanInput, number> = SCAN_LIMITS;

const FIELDS = Object.keys(FIELD_LIMITS) as (keyof ScanInput)[];
const DAY_MS = 86_400_000;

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

/** A wall-clock date and time as milliseconds, for comparing two of them in one time zone. */
export function wallClockMs(date: string, time: string): number {
  return Date.parse(`${date}T${time}Z`);
}

function quote(value: string | null): string {
  if (value === null) return 'null';
  return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
}

export interface ScanChecks {
  /** What each scanned text names, looked up for the whole batch beforehand. */
  codes: ReadonlyMap<string, ResolvedCode | undefined>;
  /** The receive date and time in the organisation's time zone. */
  received: { date: string; time: string };
  timeZone: string;
}

/** A rotating code counts only near the scan's own time, so a photo used later is refused. */
function windowProblem(code: ResolvedCode & { kind: 'rotating' }, date: string, time: string, timeZone: string): string | undefined {
  const scanWindow = windowOf(zonedInstant(date, time, timeZone), code.seconds);
  if (Math.abs(scanWindow - code.window) <= WINDOW_TOLERANCE) return undefined;
  const shown = zonedDateTime(new Date(code.window * code.seconds * 1000), timeZone);
  return `the code of ${code.branch.name} scanned on ${date} at ${time} was shown on ${shown.date} at ${shown.time}: a code counts only while it is on the screen`;
}

/** Sorts a batch into the scans to store and those to keep aside, each in batch order. */
export function validateScans(inputs: ScanInput[], checks: ScanChecks): { accepted: AcceptedScan[]; refused: RefusedScan[] } {
  const accepted: AcceptedScan[] = [];
  const refused: RefusedScan[] = [];
  const latest = wallClockMs(checks.received.date, checks.received.time) + DAY_MS;

  inputs.forEach((input, index) => {
    const problems: ScanProblem[] = [];
    const problem = (field: keyof ScanInput, message: string): void => {
      problems.push({ index, field, message });
    };
    for (const field of FIELDS) {
      const value = input[field];
      if (value === null) continue;
      if (!value.isWellFormed()) problem(field, `the ${field} holds text that is not well-formed`);
      else if (value.length > FIELD_LIMITS[field]) problem(field, `the ${field} is longer than ${FIELD_LIMITS[field]} characters`);
    }
    if (problems.length > 0) {
      refused.push({ index, input, problems });
      return;
    }
    const code = input.product_id === null ? undefined : checks.codes.get(input.product_id);
    if (!code) problem('product_id', `the QR code ${quote(input.product_id)} is not a code of any branch`);
    else if (code.kind === 'refused') problem('product_id', code.message);
    const branch = code && code.kind !== 'refused' ? code.branch : undefined;
    if (input.status === null || !(SCAN_STATUSES as readonly string[]).includes(input.status)) {
      problem('status', `the status must be "Check In" or "Check Out", not ${quote(input.status)}`);
    }
    const dateOk = input.date !== null && isDate(input.date);
    const timeOk = input.time !== null && isTime(input.time);
    if (!dateOk) problem('date', `the date ${quote(input.date)} is not a yyyy-MM-dd date`);
    if (!timeOk) problem('time', `the time ${quote(input.time)} is not a HH:mm:ss time`);
    if (dateOk && timeOk && input.date !== null && input.time !== null && wallClockMs(input.date, input.time) > latest) {
      problem('date', `the date ${quote(input.date)} is more than a day ahead of the server's clock`);
    }
    if (code?.kind === 'rotating' && dateOk && timeOk && input.date !== null && input.time !== null) {
      const late = windowProblem(code, input.date, input.time, checks.timeZone);
      if (late) problem('product_id', late);
    }
    if (problems.length > 0 || !branch || input.status === null || input.date === null || input.time === null) {
      refused.push({ index, input, problems });
      return;
    }
    accepted.push({ index, branch, scan: { branchId: branch.id, date: input.date, time: input.time, status: input.status, location: input.location } });
  });
  return { accepted, refused };
}

/** A sentence for the user naming a scan's first problem. */
export function describeRefusal(refusal: RefusedScan, batchSize: number): string {
  const [first] = refusal.problems;
  const where = batchSize > 1 ? `Scan ${refusal.index + 1}: ` : '';
  const text = `${where}${first?.message ?? 'the scan is not valid'}`;
  const sentence = `${text.charAt(0).toUpperCase()}${text.slice(1)}`;
  const more = refusal.problems.length - 1;
  return `${sentence}${more > 0 ? ` (and ${more} more problem${more > 1 ? 's' : ''})` : ''}`;
}
