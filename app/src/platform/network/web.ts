import type { NetworkPort } from './port';

/**
 * Browser probe: offline at once when the browser says so, else one request to the probe
 * address. Any HTTP answer means the network carried it; no time-out beyond the browser's.
 */
export function webNetwork(probeUrl: string): NetworkPort {
  return {
    async hasNetwork(): Promise<boolean> {
      if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
      try {
        const answer = await fetch(probeUrl, { cache: 'no-store', method: 'GET' });
        // Only the arrival counts; let the connection go back to the pool.
        answer.body?.cancel().catch(() => {});
        return true;
      } catch {
        return false;
      }
    },
  } satisfies NetworkPort;
}
