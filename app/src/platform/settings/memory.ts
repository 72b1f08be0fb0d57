/*
 * Stands in for the phone's settings pages: each call records the page asked for, even when
 * `canOpen` makes it answer false.
 */
import type { SettingsOpenerPort } from './port';

export type SettingsPage = 'location' | 'app';

export class MemorySettingsOpener implements SettingsOpenerPort {
  readonly opened: SettingsPage[] = [];
  /** What the next openings answer. */
  canOpen = true;

  async openLocationSettings(): Promise<boolean> {
    this.opened.push('location');
    return this.canOpen;
  }

  async openAppSettings(): Promise<boolean> {
    this.opened.push('app');
    return this.canOpen;
  }
}
