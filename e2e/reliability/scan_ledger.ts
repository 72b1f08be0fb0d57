/** A scan as the phone and the server both name it: its own date, time and status. */
export interface ScanKey {
  date: string;
  time: string;
  status: string;
}

export function keyText(key: ScanKey): string {
  return `${key.date} ${key.time} ${key.status}`;
}

export interface Tally {
  lost: number;
  unexpected: number;
  duplicates: number;
}

/**
 * What the kill test knows: scans it started sending (HANTAR pressed) and those the app
 * acknowledged (the new dashboard shown). An acknowledged scan must be queued or on the
 * server; a scan never sent must be neither.
 */
export class ScanLedger {
  private readonly attempted = new Set<string>();
  private readonly acknowledged = new Set<string>();

  get acknowledgedCount(): number {
    return this.acknowledged.size;
  }

  has(key: ScanKey): boolean {
    return this.attempted.has(keyText(key));
  }

  attempt(key: ScanKey): void {
    this.attempted.add(keyText(key));
  }

  acknowledge(key: ScanKey): void {
    this.acknowledged.add(keyText(key));
  }

  /**
   * Compares the phone's queue and the server's rows with the ledger. `settled` is true after
   * the final sync: then a scan both queued and on the server counts as a duplicate.
   */
  check(queued: readonly ScanKey[], stored: readonly ScanKey[], settled: boolean): Tally & { lostKeys: string[] } {
    const queuedTexts = queued.map(keyText);
    const storedTexts = stored.map(keyText);
    const present = new Set([...queuedTexts, ...storedTexts]);
    const lostKeys = [...this.acknowledged].filter((key) => !present.has(key));
    const unexpected = [...present].filter((key) => !this.attempted.has(key)).length;
    const repeats = (texts: string[]) => texts.length - new Set(texts).size;
    let duplicates = repeats(queuedTexts) + repeats(storedTexts);
    if (settled) duplicates += queuedTexts.filter((key) => storedTexts.includes(key)).length;
    return { lost: lostKeys.length, unexpected, duplicates, lostKeys };
  }
}
