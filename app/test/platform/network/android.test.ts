/*
 * Checks that androidNetwork asks its probe plugin to connect to the given host on port 53 and
 * returns the probe's answer unchanged.
 */
import { describe, expect, it } from 'vitest';
import { androidNetwork, type NetworkProbePlugin } from '../../../src/platform/network/android';

describe('androidNetwork', () => {
  it('asks the resolver on port 53 and answers what the probe found', async () => {
    const asked: unknown[] = [];
    const probe = (connected: boolean): NetworkProbePlugin => ({
      connect: async (options) => {
        asked.push(options);
        return { connected };
      },
    });
    expect(await androidNetwork('1.1.1.1', probe(true)).hasNetwork()).toBe(true);
    expect(await androidNetwork('1.1.1.1', probe(false)).hasNetwork()).toBe(false);
    // One connection attempt for each hasNetwork call, so an earlier answer is not reused.
    expect(asked).toEqual([
      { host: '1.1.1.1', port: 53 },
      { host: '1.1.1.1', port: 53 },
    ]);
  });

  it('passes a failure that is no socket error on', async () => {
    const plugin: NetworkProbePlugin = { connect: () => Promise.reject(new Error('"NetworkProbe" plugin is not implemented on android')) };
    // A missing plugin must not look like being offline, so the failure rejects and does not
    // become false.
    await expect(androidNetwork('1.1.1.1', plugin).hasNetwork()).rejects.toThrow('not implemented');
  });
});
