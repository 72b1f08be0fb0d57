/** Where the backend's endpoints sit below the server's root. */
export const API_BASE_PATH = '/admin';

export const PROJECT_ID = 2;

/** Endpoint paths: the API's after the base address, the others from the server's root. */
export const paths = {
  login: '/api/v1/login',
  branchLocations: '/api/v1/get_branch_location_lat_lon',
  syncDailyLog: '/api/v1/sync_offline_daliylog_data',
  /** Takes "pageNo" (from 1) and "pageSize". */
  dailyLogHistory: '/api/v1/get_user_dailylog_history',
  userDetails: '/api/v1/get_user_details',
  projectConfig: `/api/v1/client/projects/${PROJECT_ID}`,
  health: '/healthz',
  crashReports: '/crash-reports',
  /** The reverse geocoder (Nominatim's reverse format below it). */
  geocode: '/geocode',
  /** The newest release, for the update prompt. */
  appRelease: '/app/release',
  /** The VAPID public key push subscriptions are made with. */
  pushPublicKey: '/push/public-key',
} as const;

/** Addresses whose answers are live: never from a cache, never the app's page. */
export const LIVE_PATH_PREFIXES = [
  paths.health,
  API_BASE_PATH,
  '/api',
  paths.crashReports,
  paths.geocode,
  paths.appRelease,
  paths.pushPublicKey,
] as const;

/** Whether `pathname` is one of the live prefixes or lies below one. */
export function isLivePath(pathname: string): boolean {
  return LIVE_PATH_PREFIXES.some((prefix) => pathname === prefix || pathname.startsWith(`${prefix}/`));
}
