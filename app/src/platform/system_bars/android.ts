/*
 * Puts the page under a transparent status bar and gives both Android bars light icons, through
 * four plugin calls started together. The plugins are parameters, so a caller can pass its own.
 */
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { StatusBar, Style, type StatusBarPlugin } from '@capacitor/status-bar';
import { log } from '../../core/dev_log';
import type { SystemBarsPort } from './port';

export interface SystemBarsPlugins {
  statusBar: Pick<StatusBarPlugin, 'setOverlaysWebView' | 'setBackgroundColor' | 'setStyle'>;
  systemBars: Pick<typeof SystemBars, 'setStyle'>;
}

const TRANSPARENT = '#00000000';

/** "Dark" is the plugins' name for light icons on a dark background. */
export function androidSystemBars({ statusBar, systemBars }: SystemBarsPlugins = { statusBar: StatusBar, systemBars: SystemBars }): SystemBarsPort {
  return {
    async setTransparentWithLightIcons() {
      // `allSettled` waits for all four and does not reject, so one refused style neither hides
      // the other results nor reaches the caller. `Promise.all` would reject at the first failure.
      const steps = await Promise.allSettled([
        statusBar.setOverlaysWebView({ overlay: true }),
        statusBar.setBackgroundColor({ color: TRANSPARENT }),
        statusBar.setStyle({ style: Style.Dark }),
        systemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.NavigationBar }),
      ]);
      for (const step of steps) {
        if (step.status === 'rejected') log('a system bar kept its style', { name: 'androidSystemBars', error: step.reason });
      }
    },
  } satisfies SystemBarsPort;
}
