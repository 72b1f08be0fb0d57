/*
 * Checks that real numbers are written to JSON so that they still look like reals, 3 as "3.0", and
 * read back as the same value.
 */
import { describe, expect, it } from 'vitest';
import { real, realNumber, stringifyWithReals } from '../src/http/json_float.ts';

describe('real numbers in JSON', () => {
  it.each([
    { value: 3, text: '3.0' },
    { value: -70.5, text: '-70.5' },
    { value: 1e-7, text: '1e-7' },
    { value: -2.5e-12, text: '-2.5e-12' },
    { value: 1e21, text: '1e+21' },
    { value: Number.MAX_VALUE, text: '1.7976931348623157e+308' },
    { value: Number.MIN_VALUE, text: '5e-324' },
    { value: -0, text: '-0.0' },
  ])('writes $value as the number $text, with a decimal point or an exponent', ({ value, text }) => {
    expect(realNumber(value)).toBe(text);
    const json = stringifyWithReals({ lat: real(value), name: 'x' });
    expect(json).toBe(`{"lat":${text},"name":"x"}`);
    // Object.is tells -0 from 0, which toBe on the text alone would not prove for the parsed
    // value.
    expect(Object.is((JSON.parse(json) as { lat: number }).lat, value)).toBe(true);
  });

  it('refuses what JSON cannot hold', () => {
    // JSON has no notation for these; JSON.stringify would silently write null.
    for (const value of [Number.NaN, Infinity, -Infinity]) expect(() => realNumber(value)).toThrow(RangeError);
  });
});
