import { expect, type Locator, type Page } from '@playwright/test';

export const OTHER_TAB_MESSAGE = 'Sawira is already open in another tab. Close it and reload this page.';

/** The app as a whole: the splash, whichever screen is on top, the start-failure page, the service worker. */
export class AppPage {
  readonly splash: Locator;
  readonly topScreen: Locator;
  readonly startFailure: Locator;

  constructor(readonly page: Page) {
    this.splash = page.locator('.splash');
    this.topScreen = page.locator('[data-screen]:not([hidden])');
    this.startFailure = page.locator('.start-failure');
  }

  screen(name: string): Locator {
    return this.page.locator(`[data-screen="${name}"]:not([hidden])`);
  }

  async open(path = '/'): Promise<void> {
    await this.page.goto(path);
  }

  /** Waits until the start sequence has shown a screen; gives its name. */
  async waitForScreen(): Promise<string> {
    // The screen's wrapper can have no box of its own (its content may be fixed in place).
    await expect(this.topScreen.locator(':visible').first()).toBeVisible({ timeout: 20_000 });
    return (await this.topScreen.getAttribute('data-screen')) ?? '';
  }

  /** Waits until a service worker is activated and controls this page. */
  async waitForServiceWorker(): Promise<void> {
    await this.page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      const worker = registration.active;
      // `ready` can resolve while the worker is still activating.
      if (worker && worker.state !== 'activated') {
        await new Promise<void>((done) => {
          const check = () => {
            if (worker.state === 'activated') done();
          };
          worker.addEventListener('statechange', check);
          check();
        });
      }
      if (!navigator.serviceWorker.controller) {
        await new Promise<void>((done) => navigator.serviceWorker.addEventListener('controllerchange', () => done(), { once: true }));
      }
    });
  }
}
