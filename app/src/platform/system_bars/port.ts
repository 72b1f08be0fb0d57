/**
 * The phone's status and navigation bars. The app draws under both and keeps their icons light.
 *
 * Web: nothing to do; the page's theme colour and the manifest style the browser's bars.
 * Android: @capacitor/status-bar for the status bar (over the page, transparent, light icons)
 * and Capacitor's own SystemBars for the navigation bar's icons.
 */
export interface SystemBarsPort {
  /** Both bars transparent with light icons. Never fails: a bar it cannot style stays as it was. */
  setTransparentWithLightIcons(): Promise<void>;
}
