/*
 * Browser adapter whose one method resolves at once, changing nothing.
 */
import type { SystemBarsPort } from './port';

export const webSystemBars = (): SystemBarsPort => ({ setTransparentWithLightIcons: async () => {} }) satisfies SystemBarsPort;
