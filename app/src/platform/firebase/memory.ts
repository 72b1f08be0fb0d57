/*
 * Notes in a flag that initialization was requested, without contacting Firebase.
 */
import type { FirebasePort } from './port';

export class MemoryFirebase implements FirebasePort {
  initialized = false;

  async initializeApp(): Promise<void> {
    this.initialized = true;
  }
}
