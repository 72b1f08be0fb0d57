export interface RateLimit {
  /** Failures allowed within the window before further attempts are refused. */
  maxFailures: number;
  windowMs: number;
}

interface Window {
  count: number;
  resetsAt: number;
}

/** Counts failures per key in fixed windows; memory stays bounded by dropping expired keys. */
export class FailureCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly limit: RateLimit,
    private readonly maxKeys = 100_000,
  ) {}

  /** Milliseconds until the key may try again, or 0 when it is not blocked. */
  blockedFor(key: string, now: number): number {
    const window = this.windows.get(key);
    if (!window || window.resetsAt <= now) return 0;
    return window.count >= this.limit.maxFailures ? window.resetsAt - now : 0;
  }

  /** Counts a failure; gives the failures in the key's window, this one included. */
  fail(key: string, now: number): number {
    const window = this.windows.get(key);
    if (window && window.resetsAt > now) {
      window.count += 1;
      return window.count;
    }
    if (this.windows.size >= this.maxKeys) this.prune(now);
    this.windows.set(key, { count: 1, resetsAt: now + this.limit.windowMs });
    return 1;
  }

  /** Takes back one failure counted in advance for an attempt that turned out good. */
  forgive(key: string, now: number): void {
    const window = this.windows.get(key);
    if (window && window.resetsAt > now && window.count > 0) window.count -= 1;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) if (window.resetsAt <= now) this.windows.delete(key);
    // Still full: forget the oldest entries rather than grow without bound.
    const excess = this.windows.size - Math.floor(this.maxKeys * 0.9);
    if (excess > 0) [...this.windows.keys()].slice(0, excess).forEach((key) => this.windows.delete(key));
  }
}

/** Sign-in attempts are limited per IC number and per client address. */
export interface LoginLimits {
  perIc: RateLimit;
  perAddress: RateLimit;
}

/** A failure count per key, in memory or in a shared database. */
export interface FailureCounts {
  blockedFor(key: string, now: number): number | Promise<number>;
  /** Counts a failure; gives the failures in the key's window, this one included. */
  fail(key: string, now: number): number | Promise<number>;
  forgive(key: string, now: number): void | Promise<void>;
  clear(key: string): void | Promise<void>;
  /** Both counts as one step, where `other` lives in the same database; else undefined. */
  pairedWith?(other: FailureCounts): PairedCounts | undefined;
}

/**
 * Two keys of two counters counted, or forgiven, in one step: attempts counted at the same time
 * then rank alike in both, so no attempt is refused by one count for attempts the other let on.
 */
export interface PairedCounts {
  blockedFor(key: string, otherKey: string, now: number): Promise<[number, number]>;
  fail(key: string, otherKey: string, now: number): Promise<[number, number]>;
  forgive(key: string, otherKey: string, now: number): Promise<void>;
}

/**
 * Both counts of the sign-in. An attempt counts as failed from the moment it starts, so guesses
 * sent in parallel cannot all pass the check while their passwords are still being hashed; a
 * correct password takes its count back, so only failures add up.
 */
export class LoginGuard {
  // In memory both counts change in one tick; in a database they need one statement.
  private readonly paired: PairedCounts;

  constructor(
    private readonly perIc: FailureCounts,
    private readonly perAddress: FailureCounts,
    private readonly limits: LoginLimits,
  ) {
    this.paired = perIc.pairedWith?.(perAddress) ?? {
      blockedFor: async (ic, address, now) => Promise.all([perIc.blockedFor(ic, now), perAddress.blockedFor(address, now)]),
      fail: async (ic, address, now) => Promise.all([perIc.fail(ic, now), perAddress.fail(address, now)]),
      forgive: async (ic, address, now) => void (await Promise.all([perIc.forgive(ic, now), perAddress.forgive(address, now)])),
    };
  }

  /**
   * Milliseconds until this attempt may be tried, or 0. An attempt from the account's bound
   * device passes the IC number's block, so guesses from elsewhere cannot lock its owner out.
   */
  async blockedFor(icNum: string, address: string, now: number, fromBoundDevice: boolean): Promise<number> {
    const [ic, byAddress] = await this.paired.blockedFor(icNum, address, now);
    return Math.max(fromBoundDevice ? 0 : ic, byAddress);
  }

  /**
   * Counts the attempt as a failure until `passwordAccepted` says otherwise. The count and the
   * check are one step, so attempts that passed `blockedFor` together, in this process or in
   * others on the same database, cannot all go on past the limit: those beyond it are taken
   * back and get the milliseconds to wait; 0 lets the attempt go on.
   */
  async begin(icNum: string, address: string, now: number, fromBoundDevice = false): Promise<number> {
    const [ic, byAddress] = await this.paired.fail(icNum, address, now);
    const over = (!fromBoundDevice && ic > this.limits.perIc.maxFailures) || byAddress > this.limits.perAddress.maxFailures;
    if (!over) return 0;
    await this.paired.forgive(icNum, address, now);
    return Math.max(1, await this.blockedFor(icNum, address, now, fromBoundDevice));
  }

  async passwordAccepted(icNum: string, address: string, now: number): Promise<void> {
    await this.paired.forgive(icNum, address, now);
  }

  /** A completed sign-in wipes the IC number's earlier failures. */
  async signedIn(icNum: string): Promise<void> {
    await this.perIc.clear(icNum);
  }
}

const WINDOW_MS = 15 * 60_000;

/** Per address, only failures count, and an office behind one address needs room: a setting. */
export function loginLimits(maxFailuresPerAddress: number): LoginLimits {
  return {
    perIc: { maxFailures: 5, windowMs: WINDOW_MS },
    perAddress: { maxFailures: maxFailuresPerAddress, windowMs: WINDOW_MS },
  };
}

export const DEFAULT_ADDRESS_FAILURES = 100;
