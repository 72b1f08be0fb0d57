/*
 * Answers the update port from plain fields: an Error put in `listed` makes the lookup reject, and
 * opening the store page only raises a counter.
 */
import type { AppRelease, AppUpdatePort } from './port';

export class MemoryAppUpdate implements AppUpdatePort {
  installed = '2.1.0';
  listed: AppRelease | undefined | Error = undefined;
  storeOpened = 0;

  async installedVersion(): Promise<string> {
    return this.installed;
  }

  async listedRelease(): Promise<AppRelease | undefined> {
    if (this.listed instanceof Error) throw this.listed;
    return this.listed;
  }

  async openStorePage(): Promise<void> {
    this.storeOpened += 1;
  }
}
