import { expect, type Locator, type Page } from '@playwright/test';

/** The bottom toast region: one message at a time, about two seconds each. */
export class Toasts {
  readonly region: Locator;

  constructor(page: Page) {
    this.region = page.getByRole('status', { name: 'Messages' });
  }

  /** Waits until `text` is the message shown. */
  async expectShown(text: string): Promise<void> {
    // One message at a time: the region holds exactly the one shown.
    await expect(this.region).toHaveText(text, { timeout: 10_000 });
  }

  /** Waits for each message in turn, in the order they are shown. */
  async expectSequence(texts: readonly string[]): Promise<void> {
    for (const text of texts) await this.expectShown(text);
  }
}
