import type { ComponentType } from 'react';

export interface ToastPort {
  /** A short message at the bottom of the screen that goes away by itself. */
  show(message: string): void;
  /** What the page must draw for toasts to appear; absent where the system draws them. */
  readonly Host?: ComponentType;
}
