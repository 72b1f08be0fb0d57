import { platform } from '../platform/platform';
import { DBProvider } from './database_provider';
import { verifyPassword } from './password_hash';

/** True when this IC number signed in online here before, with this password (its latest sign-in's). */
export async function localValidation(icNum: string, password: string): Promise<boolean> {
  const user = await DBProvider.db.getUsers(icNum);
  if (!user || user.icNum !== icNum) return false;
  return verifyPassword(password, user.password);
}

/** The token kept at this IC number's latest online sign-in. The wait is part of the offline path. */
export async function findUserToken(icNum: string): Promise<string | undefined> {
  const user = await DBProvider.db.getUsers(icNum);
  await platform().clock.sleep(1000);
  return user?.token;
}
