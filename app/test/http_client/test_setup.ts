import { setLogSink, type LogDetails } from '../../src/core/dev_log';
import { locator } from '../../src/locator';
import { installMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory_platform';
import { resetPrefsStoreForTests } from '../../src/preferences/prefs_store';
import { MyPrefs } from '../../src/preferences/shared_prefs';

export interface LogRecord {
  message: string;
  details: LogDetails;
}

/** Memory platform, a fresh settings store registered in `locator`, and the console captured. */
export async function prepareApp(): Promise<{ platform: MemoryPlatform; prefs: MyPrefs; logs: LogRecord[] }> {
  const platform = installMemoryPlatform();
  resetPrefsStoreForTests();
  const prefs = new MyPrefs();
  await prefs.initSharePrefs();
  locator.registerSingleton(prefs);
  const logs: LogRecord[] = [];
  setLogSink((message, details) => logs.push({ message, details }));
  return { platform, prefs, logs };
}

export function blocks(logs: readonly LogRecord[]): LogRecord[] {
  return logs.filter((record) => record.details.name === '#RequestException');
}
