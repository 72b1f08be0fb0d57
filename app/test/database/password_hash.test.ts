/*
 * Checks that hashing and verifying a password fit together, and that verification answers false
 * for stored text it can't use.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../../src/database/password_hash';

describe('password hash', () => {
  it('round-trips, salts every hash and never holds the password', async () => {
    const password = 'sawira-demo';
    const stored = await hashPassword(password);
    // In base64 a 16-byte salt takes 22 characters and "==", and a 32-byte hash takes 43 and "=".
    expect(stored).toMatch(/^pbkdf2-sha256\$600000\$[A-Za-z0-9+/]{22}==\$[A-Za-z0-9+/]{43}=$/);
    expect(stored).not.toContain(password);
    expect(await verifyPassword(password, stored)).toBe(true);
    expect(await verifyPassword('sawira-demO', stored)).toBe(false);
    expect(await verifyPassword('', stored)).toBe(false);
    // A fresh salt makes equal passwords hash differently, so hashes can't be compared directly.
    expect(await hashPassword(password)).not.toBe(stored);
  });

  it.each([
    ['the text "null" of a NULL column', 'null'],
    ['a plain password', 'sawira-demo'],
    ['another scheme', 'scrypt$600000$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
    ['no iterations', 'pbkdf2-sha256$0$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
    ['an absurd iteration count', 'pbkdf2-sha256$999999999999$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA='],
    ['broken base64', 'pbkdf2-sha256$1000$!!!$AAAA'],
    ['a short hash', 'pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
  ])('rejects %s as stored value', async (_case, stored) => {
    // False rather than an error, so callers need no handling for damaged rows. The huge count
    // must be refused before any deriving starts.
    expect(await verifyPassword('sawira-demo', stored)).toBe(false);
  });
});
