/*
 * Locates the scanner screen's camera area, its problem message and the text below it. Retry
 * button, video and alert are searched inside the camera region, the back button in the whole
 * screen.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export const SCAN_PROMPT = 'Please scan the QR Code!';

export class ScannerPage {
  readonly root: Locator;
  readonly camera: Locator;
  readonly video: Locator;
  readonly backButton: Locator;
  readonly tryAgain: Locator;
  readonly problem: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('main', { name: 'Scanner' });
    this.camera = this.root.getByRole('region', { name: 'Camera' });
    this.video = this.camera.locator('video');
    this.backButton = this.root.getByRole('button', { name: 'Back' });
    this.tryAgain = this.camera.getByRole('button', { name: 'Try again' });
    this.problem = this.camera.getByRole('alert');
  }

  async expectShown(): Promise<void> {
    // Searched inside `root` because the dashboard has a "Sawira" heading too.
    await expect(this.root.getByRole('heading', { name: 'Sawira' })).toBeVisible({ timeout: 20_000 });
  }

  /** The text under the camera: the last code read, or the prompt. */
  codeText(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }
}
