import type { LoginLimits } from './auth/rate_limiter.ts';
import type { Clock } from './clock.ts';
import type { Settings } from './settings.ts';
import type { DataStore } from './store/data_store.ts';

/** What the routes share: the database, the settings and the clock. */
export interface AppContext {
  store: DataStore;
  settings: Settings;
  clock: Clock;
  loginLimits: LoginLimits;
  /** The address clients reach this server at; with PORT=0 it is known only once listening. */
  publicUrl(): string;
}
