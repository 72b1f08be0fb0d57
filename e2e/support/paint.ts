import { expect, type Locator } from '@playwright/test';

/**
 * The screen is drawn as people see it: its main area covers the whole viewport, and a tap at
 * the centre of its primary control lands on that control (not on something under or over it).
 */
export async function expectPainted(main: Locator, control: Locator): Promise<void> {
  await expect(control).toBeVisible();
  await expect
    .poll(
      () =>
        main.evaluate((element) => {
          const box = element.getBoundingClientRect();
          return [box.left, box.top, box.width, box.height].map(Math.round);
        }),
      { message: 'main area fills the viewport' },
    )
    .toEqual(await main.page().evaluate(() => [0, 0, window.innerWidth, window.innerHeight]));
  await expect
    .poll(
      () =>
        control.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return hit !== null && element.contains(hit);
        }),
      { message: 'the centre of the control hits the control' },
    )
    .toBe(true);
}
