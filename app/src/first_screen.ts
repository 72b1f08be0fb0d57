import type { AppNavigator } from './core/navigator';

/** Which screen the app opens with: a route name. */
export type FirstScreen = 'maintenance' | 'login' | 'dashboard';

/**
 * Maintenance wins over everything; otherwise a stored token, even an empty one, means the
 * user is signed in.
 */
export function decideFirstScreen(review: string | undefined, token: string | undefined): FirstScreen {
  if (review?.toLowerCase() === 'maintain') return 'maintenance';
  return token === undefined ? 'login' : 'dashboard';
}

/** Sets the navigation up with the first screen once; a navigator already showing one keeps it. */
export function openFirstScreen(navigator: AppNavigator, screen: FirstScreen): boolean {
  if (navigator.stack.length > 0) return false;
  navigator.offAll(screen);
  return true;
}
