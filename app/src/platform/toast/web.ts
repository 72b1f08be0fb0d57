import type { ToastPort } from './port';
import { ToastHost } from './toast_host';
import { toastQueue, type ToastQueue } from './toast_queue';

/** Toasts drawn by `ToastHost` at the bottom of the page. */
export const webToast = (queue: ToastQueue = toastQueue): ToastPort =>
  ({ show: (message) => queue.show(message), Host: () => ToastHost({ queue }) }) satisfies ToastPort;
