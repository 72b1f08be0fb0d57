/*
 * Checks that androidDeviceInfo gives the plugin's model when it is usable text and undefined for
 * a blank, missing or failed answer.
 */
import { describe, expect, it } from 'vitest';
import { androidDeviceInfo, type DevicePluginLike } from '../../../src/platform/device/android';

type DeviceInfo = Awaited<ReturnType<DevicePluginLike['getInfo']>>;

/**
 * The model is typed unknown and the object cast, so a case can leave out a value the plugin's
 * type may demand.
 */
const info = (model: unknown): DeviceInfo => ({ model, platform: 'android', operatingSystem: 'android', osVersion: '15', manufacturer: 'x', isVirtual: false, webViewVersion: '140' }) as DeviceInfo;

describe('androidDeviceInfo', () => {
  it.each([
    ['the build model', () => Promise.resolve(info('SM-A556E')), 'SM-A556E'],
    ['a blank model', () => Promise.resolve(info(' ')), undefined],
    ['no model', () => Promise.resolve(info(undefined)), undefined],
    ['a failed call', () => Promise.reject(new Error('not implemented')), undefined],
  ])('%s', async (_label, getInfo, expected) => {
    // The rejecting case must resolve too, so the failure has to be caught inside model().
    expect(await androidDeviceInfo({ getInfo }).model()).toBe(expected);
  });
});
