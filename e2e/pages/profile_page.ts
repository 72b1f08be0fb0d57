/*
 * Reads the profile screen and compares it with expected texts. The label list drives both the
 * types and the checking loop, so a new label must get an expected value and is then checked too.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export const profileFieldLabels = ['ID Pengguna', 'No. Staff', 'Daerah:', 'Divisyen:'] as const;
export type ProfileFieldLabel = (typeof profileFieldLabels)[number];

export interface ShownProfile {
  name: string;
  position: string;
  /**
   * A record over the label type makes the compiler reject an expected profile that lacks a field.
   */
  fields: Record<ProfileFieldLabel, string>;
}

export class ProfilePage {
  readonly root: Locator;
  readonly backButton: Locator;
  readonly name: Locator;
  readonly position: Locator;
  readonly portrait: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('main', { name: 'Profil Pengguna' });
    this.backButton = this.root.getByRole('button', { name: 'Back' });
    this.name = this.root.getByRole('heading', { level: 1 });
    this.position = this.root.getByTestId('profile-position');
    // Matches the end of the address, so the folder in front of the image name may vary.
    this.portrait = this.root.locator('img[src$="user_details_icon.png"]');
  }

  async expectShown(): Promise<void> {
    await expect(this.backButton).toBeVisible();
  }

  /** A heading or label with its value; the value is the group's description. */
  field(label: ProfileFieldLabel): Locator {
    return this.root.getByRole('group', { name: label, exact: true });
  }

  /** Waits until the screen shows exactly these texts. */
  async expectProfile({ name, position, fields }: ShownProfile): Promise<void> {
    // Each check retries until it matches or times out, so calling this before the data has
    // arrived is fine.
    await expect(this.name).toHaveText(name);
    await expect(this.position).toHaveText(position);
    for (const label of profileFieldLabels) {
      await expect(this.field(label)).toHaveAccessibleDescription(fields[label]);
    }
  }
}
