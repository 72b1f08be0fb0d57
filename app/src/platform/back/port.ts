/** The system's back action (gesture, button) and leaving the app. */
export interface BackActionPort {
  /** Sends each back action to `onBack` until the returned function is called. */
  attach(onBack: () => void): () => void;
  /** Leaves the app as this platform allows. */
  exitApp(): void;
}
