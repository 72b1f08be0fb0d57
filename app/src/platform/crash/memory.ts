import type { CrashReport, CrashReporterPort } from './port';

export class MemoryCrashReporter implements CrashReporterPort {
  /** Everything recorded; the console would show these. */
  readonly reports: CrashReport[] = [];
  /** What reached the collector: recorded while collection was on. */
  readonly sent: CrashReport[] = [];
  collectionEnabled = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async record(report: CrashReport): Promise<void> {
    this.reports.push(report);
    if (this.collectionEnabled) this.sent.push(report);
  }
}
