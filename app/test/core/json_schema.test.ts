/*
 * Checks that the JSON reader accepts only values of the declared types, without converting them,
 * and that its errors do not reveal the refused data.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, objectOf, optionalInteger, optionalReal, optionalText, readJson } from '../../src/core/json_schema';

/**
 * All three fields are optional, so null and absent keys pass, while a value of the wrong type is
 * still refused.
 */
const record = objectOf({ id: optionalInteger, lat: optionalReal, token: optionalText });

describe('strict JSON reading', () => {
  it.each([
    { name: 'whole number as integer', input: { id: 7 }, ok: true },
    { name: 'integer literal as real', input: { lat: 3 }, ok: true },
    { name: 'nulls and absent keys', input: { id: null, token: null }, ok: true },
    { name: 'fraction as integer', input: { id: 7.5 }, ok: false },
    { name: 'text as integer', input: { id: '7' }, ok: false },
    { name: 'text as real', input: { lat: '3.1' }, ok: false },
    { name: 'array as object', input: [], ok: false },
    { name: 'null as object', input: null, ok: false },
  ])('$name', ({ input, ok }) => {
    const read = () => readJson('Record', record, input);
    if (ok) expect(read).not.toThrow();
    else expect(read).toThrow(JsonReadError);
  });

  it('names the place and the expected type, never the value it refused', () => {
    const secret = 4242424242;
    // Proves that the read throws. Without this, the `try` below could finish normally and check
    // nothing.
    expect(() => readJson('Record', record, { token: secret })).toThrow(/token: expected string/);
    try {
      readJson('Record', record, { token: secret });
    } catch (error) {
      // The distinctive number makes an accidental match in the message unlikely.
      expect(String((error as Error).message)).not.toContain(String(secret));
    }
  });
});
