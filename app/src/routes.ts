import type { ComponentType } from 'react';

/** Gives a screen's component; called when the screen is first shown (or preloaded). */
export type ScreenLoader = () => Promise<ComponentType<never>>;

/**
 * Every screen of the app by route name. Each one is its own chunk, loaded when first shown,
 * so nothing but this table imports a screen. A screen's props are its route's props.
 */
export const routes = {
  login: () => import('./screens/auth/view/login').then((m) => m.LoginScreen),
  dashboard: () => import('./screens/dashboard/dashboard').then((m) => m.Dashboard),
  maintenance: () => import('./screens/maintenance/under_maintain_screen').then((m) => m.UnderMaintainScreen),
  profile: () => import('./screens/profile/view/profile_screen').then((m) => m.ProfileScreen),
  scanning: () => import('./screens/scan/view/scan_screen').then((m) => m.ScanningScreen),
  scanResult: () => import('./screens/scan/view/scan_result').then((m) => m.ScanResultScreen),
  history: () => import('./screens/history/view/history').then((m) => m.History),
};

// Each entry gives a screen component (checked here, so the table itself keeps the exact types).
routeTableCheck(routes);

function routeTableCheck(_table: Record<string, ScreenLoader>): void {}

export type RouteName = keyof typeof routes;

/** A screen declared without parameters takes no props. */
type ScreenProps<C> = C extends ComponentType<infer P> ? (unknown extends P ? object : P & object) : never;

/** What each route's screen takes, read off the screen itself. */
export type RouteProps = { [N in RouteName]: ScreenProps<Awaited<ReturnType<(typeof routes)[N]>>> };
