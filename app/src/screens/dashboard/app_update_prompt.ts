import { buildSettings } from '../../config/build_settings';
import { log } from '../../core/dev_log';
import { locator } from '../../locator';
import type { AppRelease } from '../../platform/app_update/port';
import { platform } from '../../platform/platform';
import { MyPrefs } from '../../preferences/shared_prefs';
import { compareVersions } from './semantic_version';

/** The prompt's own entries in the settings store. */
export const UPDATE_PROMPT_KEYS = {
  lastShown: 'updatePromptLastShown',
  ignoredVersion: 'updatePromptIgnoredVersion',
} as const;

/** After the prompt was shown it stays away this long. */
export const UPDATE_PROMPT_PAUSE_S = 259200;

export type UpdateChoice = 'ignore' | 'later' | 'update';

export interface UpdateOffer {
  readonly appName: string;
  readonly installed: string;
  readonly release: AppRelease;
}

/** Shows the prompt and gives the button pressed. */
export type ShowUpdatePrompt = (offer: UpdateOffer) => Promise<UpdateChoice>;

/** The prompt's message with its placeholders filled in. */
export function updateMessage({ appName, installed, release }: UpdateOffer): string {
  return 'A new version of {{appName}} is available! Version {{currentAppStoreVersion}} is now available-you have {{currentInstalledVersion}}.'
    .replace('{{appName}}', appName)
    .replace('{{currentAppStoreVersion}}', release.version)
    .replace('{{currentInstalledVersion}}', installed);
}

function reasonToSkip(release: AppRelease | undefined, installed: string, now: number): string | undefined {
  if (!release) return 'no release listed';
  if (!((compareVersions(release.version, installed) ?? 0) > 0)) return `${release.version} is not newer than ${installed}`;
  const store = locator.get(MyPrefs).store;
  if (store.getString(UPDATE_PROMPT_KEYS.ignoredVersion) === release.version) return `${release.version} was ignored`;
  const lastShown = store.getInt(UPDATE_PROMPT_KEYS.lastShown);
  // A clock set back before the last showing does not hold the prompt back for ever.
  if (lastShown !== undefined && now >= lastShown && now - lastShown < UPDATE_PROMPT_PAUSE_S) return 'shown within the last 3 days';
  return undefined;
}

/**
 * Offers the listed version when it is newer than the installed one, was not ignored, and the
 * prompt has not shown in the last three days. Failures only reach the log.
 */
export async function offerAppUpdate(show: ShowUpdatePrompt): Promise<void> {
  try {
    const store = locator.get(MyPrefs).store;
    const updates = platform().appUpdate;
    const release = await updates.listedRelease();
    const installed = await updates.installedVersion();
    const now = Math.floor(platform().clock.now().getTime() / 1000);
    const skipped = reasonToSkip(release, installed, now);
    if (skipped || !release) {
      log(`app update: nothing offered (${skipped ?? 'no release listed'})`, { name: 'AppUpdate' });
      return;
    }

    void store.setInt(UPDATE_PROMPT_KEYS.lastShown, now);
    const choice = await show({ appName: buildSettings.appName, installed, release });
    if (choice === 'ignore') void store.setString(UPDATE_PROMPT_KEYS.ignoredVersion, release.version);
    if (choice === 'update') await updates.openStorePage();
  } catch (error) {
    log('app update check failed', { name: 'AppUpdate', error });
  }
}
