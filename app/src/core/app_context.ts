/**
 * One running app's shared state: the navigator, the overlay, the toast queue, the database
 * provider, the device identifier, the base address, the settings store, the platform. Each
 * owner module declares its slot beside its code and exports a thin view onto it, so the app
 * reads the same names as ever, while a new context (a test's fresh app) replaces them all.
 */
export interface Slot<T> {
  readonly name: string;
  /** Makes the slot's first value in a context. */
  readonly create: () => T;
}

export function slot<T>(name: string, create: () => T): Slot<T> {
  return { name, create };
}

export class AppContext {
  private readonly values = new Map<Slot<unknown>, unknown>();

  get<T>(owner: Slot<T>): T {
    if (!this.values.has(owner)) this.values.set(owner, owner.create());
    return this.values.get(owner) as T;
  }

  set<T>(owner: Slot<T>, value: T): void {
    this.values.set(owner, value);
  }
}

let current = new AppContext();

export function appContext(): AppContext {
  return current;
}

/** A new app: every shared object is made afresh on its next use. The test harness's reset. */
export function startNewAppContext(): AppContext {
  current = new AppContext();
  return current;
}

/**
 * An object that always stands for the slot's value in the current context, for the names the
 * app imports as values (`appNavigator`, `toastQueue`, …). Methods run on the real object.
 * A component subscribed before a new context keeps listening to the old object.
 */
export function viewOf<T extends object>(owner: Slot<T>): T {
  const target = (): T => current.get(owner);
  return new Proxy(Object.create(null) as T, {
    get: (_view, key) => Reflect.get(target(), key, target()),
    set: (_view, key, value) => Reflect.set(target(), key, value, target()),
    has: (_view, key) => Reflect.has(target(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(target()),
  });
}
