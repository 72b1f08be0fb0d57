import { App } from '@capacitor/app';
import { log } from '../../core/dev_log';
import type { BackActionPort } from './port';

/** The two calls of @capacitor/app this port uses. */
export interface AppPluginLike {
  addListener(eventName: 'backButton', listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

/**
 * The system back button and gesture through @capacitor/app. While a listener is attached the
 * WebView does not go back by itself: every back action reaches the app's navigator.
 */
export function androidBackAction(plugin: AppPluginLike = App): BackActionPort {
  return {
    attach(onBack) {
      const handle = plugin.addListener('backButton', () => onBack());
      return () => {
        void handle.then((h) => h.remove()).catch(() => {});
      };
    },
    exitApp() {
      plugin.exitApp().catch((error: unknown) => log('could not leave the app', { name: 'androidBackAction', error }));
    },
  } satisfies BackActionPort;
}
