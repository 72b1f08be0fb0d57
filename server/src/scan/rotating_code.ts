import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * A rotating branch code: "SAWIRA-R.<branch id>.<window>.<MAC>", upper case, digits and dots
 * only, so the QR symbol uses alphanumeric mode and stays small (version 2 or 3 at level M).
 */
const PREFIX = 'SAWIRA-R';
const PATTERN = /^SAWIRA-R\.(\d{1,9})\.(\d{1,12})\.([A-Z2-7]{16})$/;
/** 80 bits of HMAC-SHA256, as 16 base32 characters. */
const MAC_BYTES = 10;
/** A code counts while its window lies this close to the scan's own window. */
export const WINDOW_TOLERANCE = 2;
export const DEFAULT_ROTATE_SECONDS = 30;

const BASE32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function base32(bytes: Buffer): string {
  let bits = 0;
  let value = 0;
  let out = '';
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
  }
  if (bits > 0) out += BASE32[(value << (5 - bits)) & 31];
  return out;
}

function mac(secretHex: string, branchId: number, seconds: number, window: number): string {
  const digest = createHmac('sha256', Buffer.from(secretHex, 'hex')).update(`${branchId}.${seconds}.${window}`).digest();
  return base32(digest.subarray(0, MAC_BYTES));
}

export function windowOf(ms: number, seconds: number): number {
  return Math.floor(ms / 1000 / seconds);
}

export function rotatingCode(branchId: number, secretHex: string, seconds: number, window: number): string {
  return `${PREFIX}.${branchId}.${window}.${mac(secretHex, branchId, seconds, window)}`;
}

export interface ParsedCode {
  branchId: number;
  window: number;
  mac: string;
}

export function parseRotatingCode(text: string): ParsedCode | undefined {
  const match = PATTERN.exec(text);
  if (!match) return undefined;
  return { branchId: Number(match[1]), window: Number(match[2]), mac: match[3] ?? '' };
}

export function macMatches(code: ParsedCode, secretHex: string, seconds: number): boolean {
  const expected = Buffer.from(mac(secretHex, code.branchId, seconds, code.window));
  const given = Buffer.from(code.mac);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
