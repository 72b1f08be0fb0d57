import { expect, type Locator, type Page } from '@playwright/test';
import { Toasts } from './toast';

const CONFIGURATION_PATH = '/api/v1/client/projects/2';

export class LoginPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly userId: Locator;
  readonly password: Locator;
  readonly showPassword: Locator;
  readonly hidePassword: Locator;
  readonly rememberMe: Locator;
  readonly loginButton: Locator;
  readonly versionLabel: Locator;
  readonly toasts: Toasts;

  constructor(readonly page: Page) {
    this.root = page.getByRole('main', { name: 'Login' });
    this.title = this.root.getByRole('heading', { name: 'Selamat Datang ke Sawira' });
    this.userId = this.root.getByLabel('ID Pengguna', { exact: true });
    this.password = this.root.getByLabel('Kata Laluan', { exact: true });
    this.showPassword = this.root.getByRole('button', { name: 'Show password' });
    this.hidePassword = this.root.getByRole('button', { name: 'Hide password' });
    this.rememberMe = this.root.getByRole('checkbox', { name: 'Remember me' });
    this.loginButton = this.root.getByRole('button', { name: 'LOGIN' });
    this.versionLabel = this.root.getByText(/^V\d+\.\d+\.\d+ : B\d+$/);
    this.toasts = new Toasts(page);
  }

  /** Starts the app and waits for this screen. */
  async open(): Promise<void> {
    await this.page.goto('/');
    await this.expectShown();
  }

  /**
   * Starts the app and waits for this screen and for every configuration answer asked for so
   * far, the one this screen asks for on opening included.
   */
  async openWithConfiguration(): Promise<void> {
    const isConfiguration = (url: string) => new URL(url).pathname === CONFIGURATION_PATH;
    let inFlight = 0;
    this.page.on('request', (request) => void (isConfiguration(request.url()) && (inFlight += 1)));
    const settled = (request: { url(): string }) => void (isConfiguration(request.url()) && (inFlight -= 1));
    this.page.on('requestfinished', settled);
    this.page.on('requestfailed', settled);
    await this.open();
    // The screen's own request goes out as it is drawn; one more frame lets it be seen.
    await this.page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    await expect.poll(() => inFlight).toBe(0);
  }

  async expectShown(): Promise<void> {
    await expect(this.loginButton).toBeVisible({ timeout: 15_000 });
  }

  /** Fills both fields as given (no trimming) and presses LOGIN. */
  async signIn(icNum: string, password: string, { remember }: { remember?: boolean } = {}): Promise<void> {
    await this.userId.fill(icNum);
    await this.password.fill(password);
    if (remember !== undefined) await this.rememberMe.setChecked(remember);
    await this.loginButton.click();
  }

  /** Waits until the loading overlay of a sign-in has come and gone. */
  async waitForOverlayGone(): Promise<void> {
    await expect(this.page.locator('.overlay-scrim')).toHaveCount(0, { timeout: 15_000 });
  }

  helperText(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }
}
