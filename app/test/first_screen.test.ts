/*
 * Pins which screen the app starts on, given the review state and the stored token, and that the
 * start screen is set only once.
 */
import { describe, expect, it } from 'vitest';
import { decideFirstScreen, openFirstScreen, type FirstScreen } from '../src/first_screen';
import { AppNavigator } from '../src/core/navigator';

describe('decideFirstScreen', () => {
  // "maintain" wins over any token, in any case but only as the exact word: " maintain" is
  // ignored. After that only an undefined token leads to login; an empty one still opens the
  // dashboard.
  const cases: [review: string | undefined, token: string | undefined, expected: FirstScreen][] = [
    ['maintain', undefined, 'maintenance'],
    ['Maintain', 'tok', 'maintenance'],
    ['MAINTAIN', '', 'maintenance'],
    [' maintain', undefined, 'login'],
    ['maintenance', 'tok', 'dashboard'],
    ['release', undefined, 'login'],
    ['Release', 'tok', 'dashboard'],
    [undefined, undefined, 'login'],
    [undefined, 'tok', 'dashboard'],
    [undefined, '', 'dashboard'],
    ['', '', 'dashboard'],
  ];

  it.each(cases)('review %j, token %j -> %s', (review, token, expected) => {
    expect(decideFirstScreen(review, token)).toBe(expected);
  });
});

describe('openFirstScreen', () => {
  it('sets the navigation up once; a later decision leaves the shown screen in place', () => {
    const navigator = new AppNavigator();
    expect(openFirstScreen(navigator, 'login')).toBe(true);
    // The second call gives false and the stack keeps its single entry.
    expect(openFirstScreen(navigator, 'maintenance')).toBe(false);
    expect(navigator.stack.map((route) => route.name)).toEqual(['login']);
  });
});
