import { appContext, slot } from './core/app_context';
import { LocationController } from './controller/location_controller/location_controller';
import { UrlController } from './controller/url_controller/url_controller';
import { controllers } from './core/controller_registry';
import { installErrorHooks } from './crash_hooks';
import { DBProvider } from './database/database_provider';
import { ThemeController } from './global/controller/theme_controller';
import { GetDeviceInfo } from './global/methods/get_device_info';
import { NotificationController } from './global/shared/notification/notification_controller';
import { hasNetwork } from './global/methods/network_check';
import { locator } from './locator';
import { AuthController } from './screens/auth/controllers/auth_controller';
import { HistoryController } from './screens/history/controller/history_controller';
import { QRController } from './screens/scan/controller/qr_controller';
import { ProfileController } from './screens/profile/controller/profile_controller';
import { platform } from './platform/platform';
import { getPrefsStore, type PrefsStore } from './preferences/prefs_store';
import { MyPrefs } from './preferences/shared_prefs';

/** What the start needs from its host page. */
export interface StartDeps {
  /** Where uncaught errors and unhandled rejections arrive (the window). */
  errorTarget: EventTarget;
  /** Called as the fixed wait begins: fetches what the root will need (its code, say) meanwhile. */
  prepareRoot?(): Promise<void>;
  /** Shows the root; called once, as the last step. */
  showRoot(): void | Promise<void>;
}

const startStore = slot<PrefsStore | undefined>('start preferences', () => undefined);

/** The platform preferences instance obtained at start, kept for the notification set-up. */
export function startPreferences(): PrefsStore | undefined {
  return appContext().get(startStore);
}

/** Fills the service registry: the settings store first, then the shared controllers. */
export async function init(): Promise<void> {
  const prefs = locator.registerSingleton(new MyPrefs());
  await prefs.initSharePrefs();
  controllers.put(new ThemeController());
  controllers.put(new AuthController());
  controllers.put(new ProfileController());
  controllers.put(new UrlController());
  controllers.put(new QRController());
  controllers.put(new HistoryController());
}

/** The start sequence; each step begins when the one before has finished. */
export async function main(deps: StartDeps): Promise<void> {
  await platform().systemBars.setTransparentWithLightIcons();
  await platform().firebase.initializeApp();
  const preferences = await getPrefsStore();
  appContext().set(startStore, preferences);
  await init();
  await GetDeviceInfo.getAndroidDeviceDetails();
  const rootPrepared = deps.prepareRoot?.();
  platform().sqlite.warm?.();
  // Waited for at the end; a failure there stops the start like any step's.
  rootPrepared?.catch(() => {});
  await platform().clock.sleep(1000);
  installErrorHooks(deps.errorTarget);
  // From the hooks on, reports reach the collector too, also those raised before the root is up.
  await platform().crash.setCollectionEnabled(true);
  // Its set-up goes on in the background.
  new NotificationController(preferences);
  controllers.put(new LocationController());
  if (await hasNetwork()) {
    await controllers.find(UrlController).getBaseUrl();
  }
  await DBProvider.db.initDB();
  await rootPrepared;
  await deps.showRoot();
}
