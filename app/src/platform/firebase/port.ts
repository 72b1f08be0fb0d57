export interface FirebasePort {
  /** Prepares the app's default project; the web build has nothing to prepare. */
  initializeApp(): Promise<void>;
}
