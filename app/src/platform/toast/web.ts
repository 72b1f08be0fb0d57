import type { ToastPort } from './port';
import { toastQueue, type ToastQueue } from './toast_queue';

export { ToastHost } from './toast_host';

/** Toasts drawn by `ToastHost` at the bottom of the page. */
export const webToast = (queue: ToastQueue = toastQueue): ToastPort =>
  ({ show: (message) => queue.show(message) }) satisfies ToastPort;
