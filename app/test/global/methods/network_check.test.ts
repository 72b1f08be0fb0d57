/*
 * Shows that the answer follows the platform's current state instead of being remembered.
 */
import { describe, expect, it } from 'vitest';
import { hasNetwork } from '../../../src/global/methods/network_check';
import { newTestApp } from '../../harness';

describe('hasNetwork', () => {
  it('asks the installed platform each time', async () => {
    const { platform } = newTestApp();
    platform.network.online = false;
    const offline = await hasNetwork();
    platform.network.online = true;
    // Elements evaluate left to right, so the probe count includes both calls.
    expect([offline, await hasNetwork(), platform.network.probes]).toEqual([false, true, 2]);
  });
});
