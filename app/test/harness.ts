import { startNewAppContext } from '../src/core/app_context';
import { setLogSink, type LogDetails } from '../src/core/dev_log';
import { locator } from '../src/locator';
import { installMemoryPlatform, type MemoryPlatform } from '../src/platform/memory_platform';
import { MyPrefs } from '../src/preferences/shared_prefs';

/**
 * The one way a test gets an app: every call starts a new app context (navigator, overlay,
 * toasts, database provider, device identifier, base address, settings store, platform), as a
 * new process would, on the memory platform, with the developer console captured.
 */
export interface LogRecord {
  message: string;
  details: LogDetails;
}

export interface TestApp {
  platform: MemoryPlatform;
  logs: LogRecord[];
  /** The captured console lines, message only. */
  readonly messages: string[];
}

export interface StartedTestApp extends TestApp {
  prefs: MyPrefs;
}

/** A new app with nothing started yet; `overrides` replace memory adapters. */
export function newTestApp(overrides: Partial<MemoryPlatform> = {}, logs: LogRecord[] = []): TestApp {
  startNewAppContext();
  const platform = installMemoryPlatform(overrides);
  setLogSink((message, details) => logs.push({ message, details }));
  return {
    platform,
    logs,
    get messages() {
      return logs.map((record) => record.message);
    },
  };
}

/** A new app started as far as the settings store: loaded, secrets included, and in `locator`. */
export async function startTestApp(overrides: Partial<MemoryPlatform> = {}, logs: LogRecord[] = []): Promise<StartedTestApp> {
  const app = newTestApp(overrides, logs);
  const prefs = locator.registerSingleton(new MyPrefs());
  await prefs.initSharePrefs();
  return Object.assign(app, { prefs });
}

/**
 * The same phone's app started again: a new context on the stored preferences, vault and
 * database files of `app` (its open handles closed), the console going on in the same list.
 */
export function restartTestApp(app: TestApp, overrides: Partial<MemoryPlatform> = {}): Promise<StartedTestApp> {
  app.platform.sqlite.closeAll();
  const { preferences, vault, sqlite } = app.platform;
  return startTestApp({ preferences, vault, sqlite, ...overrides }, app.logs);
}
