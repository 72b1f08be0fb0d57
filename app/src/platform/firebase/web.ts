/*
 * Fulfils the Firebase port with an initialization that resolves without doing anything.
 */
import type { FirebasePort } from './port';

export const webFirebase = (): FirebasePort => ({ initializeApp: async () => {} }) satisfies FirebasePort;
