/** The keys reached through `MyPrefs`; each is stored under its own name. */
export enum PrefsKeys {
  authToken = 'authToken',
  icNum = 'icNum',
  location = 'location',
}

export type PrefKind = 'text' | 'bool' | 'int';

type PrefKeySpec = { readonly kind: 'text'; readonly secret: true } | { readonly kind: PrefKind; readonly secret: false };

/**
 * Every key of the settings store, with its value's kind. A secret lives only in the credential
 * vault, never in the plain store; the store reads this table, so a key is secret wherever used.
 */
export const PREF_KEYS = {
  authToken: { kind: 'text', secret: true },
  icNum: { kind: 'text', secret: false },
  location: { kind: 'text', secret: false },
  username: { kind: 'text', secret: false },
  password: { kind: 'text', secret: true },
  rememberMe: { kind: 'bool', secret: false },
  theme: { kind: 'bool', secret: false },
  update: { kind: 'bool', secret: false },
  new_version: { kind: 'text', secret: false },
  fcmToken: { kind: 'text', secret: false },
  orderId: { kind: 'int', secret: false },
  // The update prompt's own: when it last showed (seconds since 1970) and the version ignored.
  updatePromptLastShown: { kind: 'int', secret: false },
  updatePromptIgnoredVersion: { kind: 'text', secret: false },
} as const satisfies Record<string, PrefKeySpec>;

export type PrefKey = keyof typeof PREF_KEYS;

// Every `PrefsKeys` member is a key of the table.
PREF_KEYS satisfies Record<PrefsKeys, PrefKeySpec>;

/** The keys whose values are of one kind. */
export type PrefKeyOf<K extends PrefKind> = {
  [P in PrefKey]: (typeof PREF_KEYS)[P]['kind'] extends K ? P : never;
}[PrefKey];

export const SECRET_KEYS: ReadonlySet<PrefKey> = new Set(
  (Object.keys(PREF_KEYS) as PrefKey[]).filter((key) => PREF_KEYS[key].secret),
);

export const isSecretKey = (key: string): boolean => (SECRET_KEYS as ReadonlySet<string>).has(key);
