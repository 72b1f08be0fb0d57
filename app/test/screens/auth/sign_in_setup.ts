import { resetApiBaseUrlForTests, setApiBaseUrl } from '../../../src/controller/url_controller/api_base_url';
import { controllers } from '../../../src/core/controller_registry';
import { setLogSink } from '../../../src/core/dev_log';
import { appNavigator } from '../../../src/core/navigator';
import { DBProvider } from '../../../src/database/database_provider';
import { GetDeviceInfo } from '../../../src/global/methods/get_device_info';
import { locator } from '../../../src/locator';
import { memoryDeviceInfo } from '../../../src/platform/device/memory';
import { installMemoryPlatform, type MemoryPlatform } from '../../../src/platform/memory_platform';
import { MemorySqlite } from '../../../src/platform/sqlite/memory';
import { resetPrefsStoreForTests } from '../../../src/preferences/prefs_store';
import { MyPrefs } from '../../../src/preferences/shared_prefs';
import { AuthController } from '../../../src/screens/auth/controllers/auth_controller';

export interface SignInApp {
  platform: MemoryPlatform;
  prefs: MyPrefs;
  auth: AuthController;
  logs: string[];
}

export interface SignInOptions {
  /** The backend's origin; requests go to `${origin}/admin`. */
  origin: string;
  /** The phone's model name; null when the platform tells none. */
  model?: string | null;
  /** Directory of the database file; a missing directory makes every insert fail. */
  sqlite?: MemorySqlite;
}

/** A started app as far as the sign-in needs it, on the login screen. */
export async function startSignInApp({ origin, model = 'Test Phone', sqlite }: SignInOptions): Promise<SignInApp> {
  const platform = installMemoryPlatform({
    // A phone that tells no model name.
    device: model === null ? { model: async () => undefined } : memoryDeviceInfo(model),
    ...(sqlite ? { sqlite } : {}),
  });
  resetPrefsStoreForTests();
  DBProvider.resetForTests();
  const prefs = new MyPrefs();
  await prefs.initSharePrefs();
  locator.registerSingleton(prefs);
  const logs: string[] = [];
  setLogSink((message, details) => logs.push(`${message} ${String(details.error ?? '')}`));
  await GetDeviceInfo.getAndroidDeviceDetails();
  resetApiBaseUrlForTests();
  setApiBaseUrl(`${origin}/admin`);
  const auth = controllers.put(new AuthController());
  appNavigator.offAll('login');
  return { platform, prefs, auth, logs };
}
