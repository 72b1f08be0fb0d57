import type { CrashReport, CrashReporterPort } from './port';

export class MemoryCrashReporter implements CrashReporterPort {
  readonly reports: CrashReport[] = [];
  collectionEnabled = false;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }

  async record(report: CrashReport): Promise<void> {
    this.reports.push(report);
  }
}
