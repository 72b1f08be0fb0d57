export interface SettingsOpenerPort {
  /** Opens the phone's location settings; false when this platform cannot. */
  openLocationSettings(): Promise<boolean>;
  /** Opens this app's page in the phone's settings; false when this platform cannot. */
  openAppSettings(): Promise<boolean>;
}
