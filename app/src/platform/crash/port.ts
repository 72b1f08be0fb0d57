/**
 * Describes one error report and the reporter that records it, with collection switched
 * separately.
 */
export interface CrashReport {
  fatal: boolean;
  exception: string;
  stack: string;
  reason: string;
  information: string[];
}

export interface CrashReporterPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  record(report: CrashReport): Promise<void>;
}
