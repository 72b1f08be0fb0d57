import type { LoginLimits } from './auth/rate_limiter.ts';
import type { Clock } from './clock.ts';
import type { Settings } from './settings.ts';
import type { Store } from './store/store.ts';

/** What the routes share: the database, the settings and the clock. */
export interface AppContext {
  store: Store;
  settings: Settings;
  clock: Clock;
  loginLimits: LoginLimits;
}
