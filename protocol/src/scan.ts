import * as v from 'valibot';
import { text } from './json.ts';

/** A scan's keys in the order they travel, each with the longest text the backend takes. */
export const SCAN_LIMITS = {
  icNum: 64,
  product_id: 512,
  date: 32,
  time: 32,
  location: 1000,
  status: 32,
} as const;

export type ScanKey = keyof typeof SCAN_LIMITS;
const SCAN_KEYS = Object.keys(SCAN_LIMITS) as ScanKey[];

/** Far above what one phone can queue; the backend's body limit allows that many long scans. */
export const MAX_SCANS_PER_BATCH = 50_000;

/* @__NO_SIDE_EFFECTS__ */
function eachKey<S>(make: (key: ScanKey) => S): { [K in ScanKey]: S } {
  return Object.fromEntries(SCAN_KEYS.map((key) => [key, make(key)])) as { [K in ScanKey]: S };
}

/** The record's fields as kept anywhere: a text or null, of any length. */
export const scanFields = eachKey(() => v.nullable(v.string()));

/**
 * One check-in or check-out as the app sends it: every key present, each a text or null.
 * "icNum" travels, but the backend knows the sender by the token.
 */
export const scan = v.strictObject(eachKey((key) => v.nullable(text(SCAN_LIMITS[key]))));

export type Scan = v.InferOutput<typeof scan>;

/** The body of a scan upload: the JSON text of an array of scans. */
export const scanBatch = v.pipe(v.array(scan), v.maxLength(MAX_SCANS_PER_BATCH));

/**
 * The upload as the backend reads it: the lengths are checked scan by scan, so one long text
 * sets that scan aside instead of refusing the whole queue.
 */
export const scanUpload = v.pipe(v.array(v.strictObject(scanFields)), v.maxLength(MAX_SCANS_PER_BATCH));
