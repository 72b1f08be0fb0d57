/*
 * Checks how the platform set is chosen from the global scope: only a native Capacitor shell that
 * reports 'android' gets the Android set, and the other scopes tried here fall back to 'web'.
 */
import { describe, expect, it } from 'vitest';
import { platformKind } from '../../src/platform/select';

describe('platformKind', () => {
  it.each([
    ['a plain browser', {}, 'web'],
    ['the Android shell', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }, 'android'],
    ['Capacitor on the web', { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } }, 'web'],
    ['another native shell', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } }, 'web'],
  ])('%s gets its set', (_where, scope, kind) => {
    expect(platformKind(scope)).toBe(kind);
  });
});
