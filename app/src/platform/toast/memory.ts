/*
 * Records messages in call order, repeats included, and draws nothing.
 */
import type { ToastPort } from './port';

export class MemoryToast implements ToastPort {
  readonly shown: string[] = [];

  show(message: string): void {
    this.shown.push(message);
  }
}
