/*
 * Runs attached back listeners in memory, in attach order.
 */
import type { BackActionPort } from './port';

/** A back action the test presses; exits are counted. */
export class MemoryBackAction implements BackActionPort {
  exits = 0;
  private readonly listeners = new Set<() => void>();

  attach(onBack: () => void): () => void {
    // A new wrapper per call lets one callback attach twice and detach separately.
    const listener = () => onBack();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  exitApp(): void {
    this.exits += 1;
  }

  press(): void {
    // Looping over a copy leaves listeners attached mid-press for the next press.
    for (const listener of [...this.listeners]) listener();
  }
}
