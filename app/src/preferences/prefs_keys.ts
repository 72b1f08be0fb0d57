/** The keys reached through `MyPrefs`; each is stored under its own name. */
export enum PrefsKeys {
  authToken = 'authToken',
  icNum = 'icNum',
  location = 'location',
}
