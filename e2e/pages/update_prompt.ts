/*
 * Finds the update dialog by its accessible name and looks up its release notes and buttons inside
 * it, so same-named elements elsewhere never match.
 */
import type { Locator, Page } from '@playwright/test';

/** The app-update prompt over the dashboard. */
export class UpdatePrompt {
  readonly dialog: Locator;
  readonly notes: Locator;

  constructor(page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Update App?' });
    this.notes = this.dialog.getByRole('region', { name: 'Release Notes' });
  }

  button(name: 'IGNORE' | 'LATER' | 'UPDATE NOW'): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }
}
