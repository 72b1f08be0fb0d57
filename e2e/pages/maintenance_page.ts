/*
 * Finds the maintenance screen by its heading and imitates a pull-to-refresh with the mouse.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export class MaintenancePage {
  readonly root: Locator;
  readonly title: Locator;
  readonly description: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: 'App Maintain Info' });
    // This main element has no name to search by, so the heading identifies it; `title` must
    // therefore be set first.
    this.root = page.getByRole('main').filter({ has: this.title });
    this.description = this.root.locator('.maintain-description');
  }

  async expectShown(): Promise<void> {
    await expect(this.title).toBeVisible({ timeout: 15_000 });
  }

  /** Drags the body down with the mouse far enough to refresh, then lets go. */
  async pullDown(): Promise<void> {
    const box = await this.title.boundingBox();
    if (!box) throw new Error('maintenance screen not laid out');
    const x = box.x + box.width / 2;
    const y = box.y + box.height + 40;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    // Ten moves of 25 px give a 250 px drag in gradual steps, not one jump.
    for (let step = 1; step <= 10; step += 1) await this.page.mouse.move(x, y + step * 25);
    await this.page.mouse.up();
  }
}
