export interface ToastPort {
  /** A short message at the bottom of the screen that goes away by itself. */
  show(message: string): void;
}
