import { setApiBaseUrl } from '../../../src/controller/url_controller/api_base_url';
import { controllers } from '../../../src/core/controller_registry';
import { appNavigator } from '../../../src/core/navigator';
import { GetDeviceInfo } from '../../../src/global/methods/get_device_info';
import { memoryDeviceInfo } from '../../../src/platform/device/memory';
import type { MemoryPreferences } from '../../../src/platform/preferences/memory';
import type { MemorySqlite } from '../../../src/platform/sqlite/memory';
import { AuthController } from '../../../src/screens/auth/controllers/auth_controller';
import { startTestApp, type StartedTestApp } from '../../harness';

export interface SignInApp extends StartedTestApp {
  auth: AuthController;
  /** Each console line with the text of its error. */
  lines(): string[];
}

export interface SignInOptions {
  /** The backend's origin; requests go to `${origin}/admin`. */
  origin: string;
  /** The phone's model name; null when the platform tells none. */
  model?: string | null;
  /** Directory of the database file; a missing directory makes every insert fail. */
  sqlite?: MemorySqlite;
  /** The device's preference store. */
  preferences?: MemoryPreferences;
}

/** A started app as far as the sign-in needs it, on the login screen. */
export async function startSignInApp({ origin, model = 'Test Phone', sqlite, preferences }: SignInOptions): Promise<SignInApp> {
  const app = await startTestApp({
    // A phone that tells no model name.
    device: model === null ? { model: async () => undefined } : memoryDeviceInfo(model),
    ...(sqlite ? { sqlite } : {}),
    ...(preferences ? { preferences } : {}),
  });
  await GetDeviceInfo.getAndroidDeviceDetails();
  setApiBaseUrl(`${origin}/admin`);
  const auth = controllers.put(new AuthController());
  appNavigator.offAll('login');
  const lines = () => app.logs.map(({ message, details }) => `${message} ${String(details.error ?? '')}`);
  return Object.assign(app, { auth, lines });
}
