import { locator } from '../../../locator';
import type { PrefKey } from '../../../preferences/prefs_keys';
import { MyPrefs } from '../../../preferences/shared_prefs';

/** Keys of the remembered sign-in; the key table makes "password" a vault-only secret. */
const REMEMBER_ME = 'rememberMe' satisfies PrefKey;
const USERNAME = 'username' satisfies PrefKey;
const PASSWORD = 'password' satisfies PrefKey;

export interface RememberedCredentials {
  rememberMe: boolean;
  username: string;
  password: string;
}

/** What the last submitted sign-in asked to remember; empty fields unless the box was ticked. */
export function loadSavedCredentials(): RememberedCredentials {
  const store = locator.get(MyPrefs).store;
  const rememberMe = store.getBool(REMEMBER_ME) ?? false;
  if (!rememberMe) return { rememberMe, username: '', password: '' };
  return { rememberMe, username: store.getString(USERNAME) ?? '', password: store.getString(PASSWORD) ?? '' };
}

/** Stores or clears the typed credentials, then the box's value; each write before the next. */
export async function saveCredentials({ rememberMe, username, password }: RememberedCredentials): Promise<void> {
  const store = locator.get(MyPrefs).store;
  if (rememberMe) {
    await store.setString(USERNAME, username);
    await store.setString(PASSWORD, password);
  } else {
    await store.remove(USERNAME);
    await store.remove(PASSWORD);
  }
  await store.setBool(REMEMBER_ME, rememberMe);
}
