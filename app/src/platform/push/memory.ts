/*
 * Stands in for the push service in tests. Listeners registered through the port are kept in one
 * set per stream, and the extra methods push messages, taps, tokens and errors into those sets
 * synchronously. Background messages take another path: they go to the single registered handler,
 * with the preferences the test supplies.
 */
import type { PreferencesPort } from '../preferences/port';
import type {
  AuthorizationStatus,
  BackgroundMessageHandler,
  PermissionOptions,
  PushMessage,
  PushPort,
  Unsubscribe,
} from './port';

type Listener<T> = (value: T) => void;

/**
 * One stream of values. Listeners are held in a Set, so the same function added twice is called
 * once per value, and the first unsubscribe removes it.
 */
function listenerSet<T>() {
  const listeners = new Set<Listener<T>>();
  return {
    add(listener: Listener<T>): Unsubscribe {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(value: T) {
      // Loops over a copy so that listeners may come and go during delivery: one added meanwhile
      // first hears the next value, one removed still hears this one.
      for (const listener of [...listeners]) listener(value);
    },
    get size() {
      return listeners.size;
    },
  };
}

/** A scripted push service: tests set its answers and deliver messages by hand. */
export class MemoryPush implements PushPort {
  token: string | undefined = 'memory-push-token';
  tokenError: Error | undefined;
  permission: AuthorizationStatus = 'authorized';
  initialMessage: PushMessage | undefined;
  readonly permissionRequests: PermissionOptions[] = [];
  backgroundHandler: BackgroundMessageHandler | undefined;

  private readonly foreground = listenerSet<PushMessage>();
  private readonly opened = listenerSet<PushMessage>();
  private readonly tokens = listenerSet<string>();
  private readonly tokenErrors = listenerSet<unknown>();

  async getToken(): Promise<string | undefined> {
    // The error wins over `token` and stays until the test clears it, so repeated calls keep
    // failing.
    if (this.tokenError) throw this.tokenError;
    return this.token;
  }

  async requestPermission(options: PermissionOptions): Promise<AuthorizationStatus> {
    this.permissionRequests.push(options);
    return this.permission;
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const message = this.initialMessage;
    // Cleared on reading, so the message that started the app is handed out once and a second call
    // gives undefined.
    this.initialMessage = undefined;
    return message;
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.foreground.add(listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }

  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe {
    // Both callbacks are added and removed together, which is why counting `tokens` is enough in
    // `listeners`.
    const off = [this.tokens.add(listener), this.tokenErrors.add(onError)];
    return () => off.forEach((unsubscribe) => unsubscribe());
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  /** How many listeners of each stream are set. */
  get listeners(): { foreground: number; opened: number; tokens: number } {
    return { foreground: this.foreground.size, opened: this.opened.size, tokens: this.tokens.size };
  }

  receiveInForeground(message: PushMessage): void {
    this.foreground.emit(message);
  }

  tapInBackground(message: PushMessage): void {
    this.opened.emit(message);
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls getToken() in response gets the new
    // token.
    this.token = token;
    this.tokens.emit(token);
  }

  failTokenStream(error: unknown): void {
    this.tokenErrors.emit(error);
  }

  /** A message while the app is not in front: only a registered handler looks at it. */
  async receiveInBackground(message: PushMessage, preferences: PreferencesPort): Promise<boolean> {
    if (!this.backgroundHandler) return false;
    // Awaited, so the handler's writes to `preferences` are done before the test goes on, and its
    // rejection reaches the test.
    await this.backgroundHandler(message, preferences);
    return true;
  }
}

export const memoryPush = (): PushPort => new MemoryPush() satisfies PushPort;
