/** One code the camera read. */
export interface ScannedCode {
  /** The code's text; absent when the reader gave none. */
  readonly rawValue: string | undefined;
  /** The reader's name for the symbology, e.g. "qr_code". */
  readonly format: string;
}

/** Why the camera could not start: refused by the user or the browser, none present, or broken. */
export type CameraFailureKind = 'denied' | 'missing' | 'unavailable';

export class CameraError extends Error {
  constructor(
    readonly kind: CameraFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'CameraError';
  }
}

/** An open rear camera that reads codes of every kind the reader knows. */
export interface CameraSession {
  /** Every code read from now on goes to `listener`, in order; gives the unsubscription. */
  onCode(listener: (code: ScannedCode) => void): () => void;
  /** Holds the picture and stops reading; the camera stays open. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Closes the camera for good (every track stops); later calls do nothing. */
  release(): Promise<void>;
}

export interface CameraPort {
  /**
   * Opens the rear camera. Where the page draws the picture, it goes inside `host`; a platform
   * that draws it natively ignores `host`. Fails with `CameraError`.
   */
  open(host?: HTMLElement): Promise<CameraSession>;
}
