/*
 * Locates the controls of the screen where a scan is marked as check in or check out and sent. It
 * holds no sending step of its own; tests choose a radio and press `send` themselves.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export class ScanResultPage {
  readonly root: Locator;
  readonly heading: Locator;
  readonly checkIn: Locator;
  readonly checkOut: Locator;
  readonly send: Locator;
  readonly scannedText: Locator;
  readonly date: Locator;
  readonly time: Locator;
  readonly address: Locator;
  readonly backButton: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('main', { name: 'Check In/Out' });
    this.heading = this.root.getByRole('heading', { name: 'Check In/Out' });
    this.checkIn = this.root.getByRole('radio', { name: 'Check In' });
    this.checkOut = this.root.getByRole('radio', { name: 'Check Out' });
    this.send = this.root.getByRole('button', { name: 'HANTAR' });
    // Scanned text, date, time and address vary from scan to scan, so they are found by test id,
    // not by wording.
    this.scannedText = this.root.getByTestId('scanned-text');
    this.date = this.root.getByTestId('scan-date');
    this.time = this.root.getByTestId('scan-time');
    this.address = this.root.getByTestId('scan-address');
    this.backButton = this.root.getByRole('button', { name: 'Back' });
  }

  async expectShown(): Promise<void> {
    await expect(this.heading).toBeVisible({ timeout: 15_000 });
  }
}
