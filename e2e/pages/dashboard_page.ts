/*
 * Gives tests the dashboard's locators and its few actions: opening a tile, going back, and
 * signing out through the confirmation dialog. Locators are looked up afresh on use, so one object
 * stays valid across reloads.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { Toasts } from './toast';

export const tileLabels = ['Pengimbas QR', 'Sejarah In/Out', 'Profil Pengguna', 'Log Keluar'] as const;
/**
 * Derived from the array, so a label added there is accepted by `tile` as well.
 */
export type TileLabel = (typeof tileLabels)[number];

export class DashboardPage {
  readonly root: Locator;
  readonly appBarTitle: Locator;
  readonly greeting: Locator;
  readonly sectionTitle: Locator;
  readonly banner: Locator;
  readonly grid: Locator;
  readonly dialog: Locator;
  readonly toasts: Toasts;

  constructor(readonly page: Page) {
    this.root = page.getByRole('main', { name: 'Dashboard' });
    this.appBarTitle = this.root.getByRole('heading', { name: 'Sawira', exact: true });
    this.greeting = this.root.getByText('Selamat Datang', { exact: true });
    this.sectionTitle = this.root.getByRole('heading', { name: 'Kod QR Sawira' });
    this.banner = this.root.getByTestId('dashboard-banner');
    this.grid = this.root.getByTestId('dashboard-grid');
    // Searched from the page, not `root`, so a dialog drawn outside the main element is found too.
    this.dialog = page.getByRole('dialog');
    this.toasts = new Toasts(page);
  }

  async expectShown(): Promise<void> {
    await expect(this.appBarTitle).toBeVisible({ timeout: 15_000 });
  }

  tile(label: TileLabel): Locator {
    return this.root.getByRole('button', { name: label, exact: true });
  }

  /** The system back gesture: the browser's back. */
  async back(): Promise<void> {
    // Errors are swallowed, so check the resulting screen after calling this.
    await this.page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  }

  dialogButton(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  /**
   * Returns after the "Yes" click without waiting for the login screen; the caller waits for it.
   */
  async signOut(): Promise<void> {
    await this.tile('Log Keluar').click();
    await expect(this.dialog).toContainText('Are you sure want to logout?');
    await this.dialogButton('Yes').click();
  }
}
