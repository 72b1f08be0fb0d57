/*
 * Pins the prefix rule: a path is live when it equals a prefix or continues it after a slash, so
 * /app/release matches but /app/releases does not.
 */
import { describe, expect, it } from 'vitest';
import { isLivePath } from '../src/paths.ts';

describe('isLivePath', () => {
  it.each([
    ['/healthz', true],
    ['/admin', true],
    ['/admin/api/v1/login', true],
    ['/api/v1/client/projects/2', true],
    ['/crash-reports', true],
    ['/geocode/reverse', true],
    ['/app/release', true],
    ['/app/releases', false],
    ['/', false],
    ['/index.html', false],
    ['/administration', false],
    ['/apiary/page', false],
    ['/crash-reportsX', false],
  ])('%s → %s', (path, live) => {
    expect(isLivePath(path)).toBe(live);
  });
});
