/**
 * The app reads coordinates strictly as real numbers and rejects an integer literal such as
 * 3 where it expects 3.0; JSON.stringify drops the ".0", so such values are written here.
 */
export function realNumber(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite number: ${value}`);
  // JSON.stringify writes -0 as "0".
  const text = Object.is(value, -0) ? '-0' : JSON.stringify(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

const MARK = '\u0000real:';

/** Marks a number to be written with a decimal point by `stringifyWithReals`. */
export function real(value: number): string {
  return `${MARK}${realNumber(value)}`;
}

export function stringifyWithReals(value: unknown): string {
  const marked = new RegExp(`"${MARK.replace('\u0000', '\\\\u0000')}(-?[0-9.]+(?:[eE][+-]?[0-9]+)?)"`, 'g');
  return JSON.stringify(value).replace(marked, '$1');
}
