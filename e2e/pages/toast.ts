import { expect, type Locator, type Page } from '@playwright/test';

/** The bottom toast region: one message at a time, about two seconds each. */
export class Toasts {
  readonly region: Locator;

  constructor(page: Page) {
    this.region = page.locator('.toast-region');
  }

  /** Waits until `text` is the message shown. */
  async expectShown(text: string): Promise<void> {
    await expect(this.region.locator('.toast', { hasText: text })).toHaveText(text, { timeout: 10_000 });
  }

  /** Waits for each message in turn, in the order they are shown. */
  async expectSequence(texts: readonly string[]): Promise<void> {
    for (const text of texts) await this.expectShown(text);
  }
}
