/*
 * Keeps the callbacks for scanned codes and passes each emitted code to them in the order they
 * were added.
 */
import type { ScannedCode } from './port';

/** The listener list behind `CameraSession.onCode`, shared by the adapters. */
export class CodeListeners {
  private listeners: ((code: ScannedCode) => void)[] = [];

  add(listener: (code: ScannedCode) => void): () => void {
    // A fresh wrapper per call gives each registration its own identity, so a function added twice
    // loses just one entry per unsubscription.
    const entry = (code: ScannedCode) => listener(code);
    this.listeners.push(entry);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== entry);
    };
  }

  emit(code: ScannedCode): void {
    for (const listener of [...this.listeners]) listener(code);
  }

  clear(): void {
    this.listeners = [];
  }
}
