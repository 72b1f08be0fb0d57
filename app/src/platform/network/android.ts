import { registerPlugin } from '@capacitor/core';
import type { NetworkPort } from './port';

/** The app's own plugin (NetworkProbePlugin.kt in the Android project). */
export interface NetworkProbePlugin {
  connect(options: { host: string; port: number }): Promise<{ connected: boolean }>;
}

const NetworkProbe = registerPlugin<NetworkProbePlugin>('NetworkProbe');

/**
 * A TCP connection to a public DNS resolver on port 53, closed at once with nothing sent: a
 * socket error answers false, any other failure reaches the caller.
 */
export const androidNetwork = (probeHost: string, plugin: NetworkProbePlugin = NetworkProbe): NetworkPort =>
  ({
    async hasNetwork() {
      const { connected } = await plugin.connect({ host: probeHost, port: 53 });
      return connected === true;
    },
  }) satisfies NetworkPort;
