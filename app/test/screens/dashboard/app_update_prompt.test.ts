/*
 * Checks how two version texts are ordered and when the dashboard offers an app update. Each offer
 * test runs offerAppUpdate against the in-memory platform, whose installed version, listed version
 * and clock are set by hand. The show callback records the offer and answers with the current
 * value of choice, which decides what later calls do. State is rebuilt before each test, so a test
 * changes just the setting it is about.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../../../src/platform/memory_platform';
import type { MyPrefs } from '../../../src/preferences/shared_prefs';
import { offerAppUpdate, updateMessage, type UpdateChoice, type UpdateOffer } from '../../../src/screens/dashboard/app_update_prompt';
import { compareVersions } from '../../../src/screens/dashboard/semantic_version';
import { startTestApp } from '../../harness';

let platform: MemoryPlatform;
let prefs: MyPrefs;
let offers: UpdateOffer[];
let choice: UpdateChoice;
const show = async (offer: UpdateOffer) => {
  offers.push(offer);
  return choice;
};
/**
 * In milliseconds, the unit of Date.getTime(), so 72 * HOUR is 259200 seconds.
 */
const HOUR = 3600 * 1000;

beforeEach(async () => {
  ({ platform, prefs } = await startTestApp());
  // As plain text '2.10.0' sorts before '2.9.0', so this pair yields an offer just when the parts
  // are compared as numbers.
  platform.appUpdate.installed = '2.9.0';
  platform.appUpdate.listed = { version: '2.10.0', notes: 'Faster sync' };
  offers = [];
  choice = 'later';
});

describe('compareVersions', () => {
  it.each([
    ['2.10.0', '2.9.0', 1],
    ['2.9.0', '2.10.0', -1],
    ['2.1.0', '2.1.0', 0],
    ['2.1', '2.1.0', 0],
    ['v3.0.0', '2.99.99', 1],
    ['2.1.0-beta.2', '2.1.0', -1],
    ['2.1.0-beta.10', '2.1.0-beta.9', 1],
    ['2.1.0-alpha', '2.1.0-1', 1],
    ['2.1.0+build.9', '2.1.0+build.1', 0],
  ])('%s against %s', (a, b, sign) => {
    // An unreadable version gives undefined, which becomes NaN and fails against every expected
    // sign instead of passing as 0.
    expect(Math.sign(compareVersions(a, b) ?? NaN)).toBe(sign);
  });

  it.each(['', 'latest', '2.x', '2.1.0.4'])('"%s" is not a version', (text) => {
    expect(compareVersions(text, '2.1.0')).toBeUndefined();
  });
});

describe('offerAppUpdate', () => {
  it.each([
    ['newer (2.10.0 over 2.9.0)', '2.10.0', 1],
    ['equal', '2.9.0', 0],
    ['older', '2.8.5', 0],
    ['not a version', 'soon', 0],
  ])('listed %s', async (_name, version, shown) => {
    platform.appUpdate.listed = { version };
    await offerAppUpdate(show);
    expect(offers).toHaveLength(shown);
  });

  it('fills the placeholders and carries the notes', async () => {
    await offerAppUpdate(show);
    expect(offers).toEqual([{ appName: 'Sawira', installed: '2.9.0', release: { version: '2.10.0', notes: 'Faster sync' } }]);
    expect(updateMessage(offers[0]!)).toBe(
      'A new version of Sawira is available! Version 2.10.0 is now available-you have 2.9.0.',
    );
  });

  it('after showing, stays away for 259200 seconds, then offers again', async () => {
    await offerAppUpdate(show);
    // One second short of the wait. This silent call must not start the wait anew, or the offer
    // one second later would fail to appear.
    platform.clock.set(new Date(platform.clock.now().getTime() + 72 * HOUR - 1000));
    await offerAppUpdate(show);
    expect(offers).toHaveLength(1);
    platform.clock.set(new Date(platform.clock.now().getTime() + 1000));
    await offerAppUpdate(show);
    expect(offers).toHaveLength(2);
  });

  it('IGNORE keeps that version away for good; a later version is offered', async () => {
    choice = 'ignore';
    await offerAppUpdate(show);
    platform.clock.set(new Date(platform.clock.now().getTime() + 30 * 24 * HOUR));
    await offerAppUpdate(show);
    expect(offers).toHaveLength(1);
    platform.appUpdate.listed = { version: '2.11.0' };
    await offerAppUpdate(show);
    // choice is still 'ignore', so the second offer is ignored too and '2.11.0' takes the place of
    // '2.10.0' in the stored value below.
    expect(offers.map((o) => o.release.version)).toEqual(['2.10.0', '2.11.0']);
    // Written to the device, so it outlives a restart.
    await prefs.store.flush();
    expect((await platform.preferences.loadAll()).get('updatePromptIgnoredVersion')).toBe('2.11.0');
  });

  it.each([
    ['later', 0],
    ['update', 1],
  ] as const)('%s opens the store page %i times', async (pressed, opened) => {
    choice = pressed;
    await offerAppUpdate(show);
    expect(platform.appUpdate.storeOpened).toBe(opened);
  });

  it('no listing, or a failed one, shows nothing', async () => {
    platform.appUpdate.listed = undefined;
    await offerAppUpdate(show);
    platform.appUpdate.listed = new Error('offline');
    await offerAppUpdate(show);
    expect(offers).toEqual([]);
  });
});
