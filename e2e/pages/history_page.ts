/*
 * Locates the parts of the history screen for tests. The paging helpers search inside the `pages`
 * navigation, and `cards` counts items in whichever list it is handed, keeping server rows apart
 * from those kept on the phone.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { Toasts } from './toast';

export class HistoryPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly syncButton: Locator;
  readonly backButton: Locator;
  readonly pages: Locator;
  readonly empty: Locator;
  readonly serverList: Locator;
  readonly localList: Locator;
  readonly toasts: Toasts;

  constructor(readonly page: Page) {
    this.root = page.getByRole('main', { name: 'History' });
    this.title = this.root.getByRole('heading', { name: 'History', exact: true });
    this.syncButton = this.root.getByRole('button', { name: 'Sync' });
    this.backButton = this.root.getByRole('button', { name: 'Back' });
    this.pages = this.root.getByRole('navigation', { name: 'Pages' });
    this.empty = this.root.getByText('No History Found', { exact: true });
    this.serverList = this.root.getByRole('list', { name: 'Server history' });
    this.localList = this.root.getByRole('list', { name: 'Kept on this phone' });
    this.toasts = new Toasts(page);
  }

  async expectShown(): Promise<void> {
    // The longer timeout covers a slow opening, but rows may still be loading when the title
    // appears.
    await expect(this.title).toBeVisible({ timeout: 15_000 });
  }

  pageButton(name: 'First page' | 'Previous page' | 'Next page' | 'Last page'): Locator {
    return this.pages.getByRole('button', { name });
  }

  /**
   * Exact matching keeps "1 of 3" from also matching "1 of 30".
   */
  pageLabel(text: string): Locator {
    return this.pages.getByText(text, { exact: true });
  }

  cards(list: Locator): Locator {
    return list.getByRole('listitem');
  }
}
