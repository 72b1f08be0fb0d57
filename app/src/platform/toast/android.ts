/*
 * Passes each message to Capacitor's Toast plugin without waiting for it, and offers no `Host`.
 */
import { Toast, type ToastPlugin } from '@capacitor/toast';
import { log } from '../../core/dev_log';
import type { ToastPort } from './port';

export type ToastPluginLike = Pick<ToastPlugin, 'show'>;

/** The system's own toast; the page draws nothing. */
export const androidToast = (plugin: ToastPluginLike = Toast): ToastPort =>
  ({
    show(message) {
      // `show` returns nothing to await, so a rejection left uncaught here would become an
      // unhandled one.
      plugin.show({ text: message, duration: 'short', position: 'bottom' }).catch((error: unknown) => {
        log('toast not shown', { name: 'androidToast', error });
      });
    },
  }) satisfies ToastPort;
