import { isMap } from '../core/json_schema';

/**
 * Text forms for the console block. Maps show as "{key: value, …}" and lists as "[a, b]",
 * with texts unquoted.
 */
export function plainText(value: unknown): string {
  if (value === undefined) return '';
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(plainText).join(', ')}]`;
  if (isMap(value)) {
    return `{${Object.entries(value)
      .map(([key, entry]) => `${key}: ${plainText(entry)}`)
      .join(', ')}}`;
  }
  return String(value);
}
