import { slot, viewOf } from '../../core/app_context';
import { Controller } from '../../core/controller';

export interface ToastTimers {
  setTimeout(run: () => void, ms: number): unknown;
}

export interface ToastItem {
  readonly id: number;
  readonly message: string;
}

/** How long each toast stays, and the pause before the next so readers announce each one. */
export const TOAST_SHOW_MS = 2000;
export const TOAST_GAP_MS = 250;

const browserTimers: ToastTimers = { setTimeout: (run, ms) => globalThis.setTimeout(run, ms) };

/**
 * Toasts waiting to be seen: one shows at a time, in the order they were asked for. Lives outside
 * React so any code can show one; the host component listens for changes.
 */
export class ToastQueue extends Controller {
  private waiting: ToastItem[] = [];
  private shown: ToastItem | undefined;
  private busy = false;
  private nextId = 1;

  constructor(private readonly timers: ToastTimers = browserTimers) {
    super();
  }

  /** The toast on screen now, if any. */
  get current(): ToastItem | undefined {
    return this.shown;
  }

  get pending(): readonly ToastItem[] {
    return this.waiting;
  }

  show(message: string): void {
    this.waiting = [...this.waiting, { id: this.nextId++, message }];
    if (!this.busy) this.showNext();
  }

  private showNext(): void {
    const [next, ...rest] = this.waiting;
    if (!next) {
      this.busy = false;
      return;
    }
    this.busy = true;
    this.waiting = rest;
    this.shown = next;
    this.update();
    this.timers.setTimeout(() => {
      this.shown = undefined;
      this.update();
      this.timers.setTimeout(() => this.showNext(), TOAST_GAP_MS);
    }, TOAST_SHOW_MS);
  }
}

/** The app's one toast queue. */
export const toastQueue = viewOf(slot('toast queue', () => new ToastQueue()));
