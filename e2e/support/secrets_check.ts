import type { BrowserContext } from '@playwright/test';
import { paths } from '../../protocol/src/paths';
import { placesHolding, readOriginStorage, type StoredPiece } from './browser_storage';

/** What a sign-in of the journey gave away: the IC number (not secret), the password, the token. */
export interface SignInSecrets {
  ic: string;
  password: string;
  token: string;
}

/**
 * Watches the context's sign-ins and console: every accepted login's IC number, password and
 * token, and every console line of every page.
 */
export class SecretsWatch {
  readonly signIns: SignInSecrets[] = [];
  readonly consoleLines: string[] = [];

  constructor(context: BrowserContext) {
    context.on('console', (message) => this.consoleLines.push(message.text()));
    context.on('response', (response) => {
      const request = response.request();
      if (request.method() !== 'POST' || !new URL(request.url()).pathname.endsWith(paths.login)) return;
      void response
        .json()
        .then((answer: { data?: { token?: unknown } }) => {
          const sent = request.postDataJSON() as { u_id?: unknown; u_pass?: unknown } | null;
          const token = answer.data?.token;
          if (typeof token === 'string' && typeof sent?.u_id === 'string' && typeof sent.u_pass === 'string') {
            this.signIns.push({ ic: sent.u_id, password: sent.u_pass, token });
          }
        })
        .catch(() => undefined);
    });
  }
}

export interface SecretsFinding {
  /** Where a password or token was found in clear. */
  leaks: string[];
  /** IC numbers the search could not find anywhere: then it proves nothing. */
  icNotFound: string[];
}

/** Searches the pieces and the console lines for each sign-in's secrets and its IC number. */
export function searchSecrets(signIns: readonly SignInSecrets[], pieces: readonly StoredPiece[], consoleLines: readonly string[]): SecretsFinding {
  const all = [...pieces, ...consoleLines.map((text, i) => ({ where: `console line ${i + 1}`, text }))];
  const leaks: string[] = [];
  const icNotFound: string[] = [];
  for (const { ic, password, token } of signIns) {
    for (const where of placesHolding(all, password)) leaks.push(`the password of ${ic} in ${where}`);
    for (const where of placesHolding(all, token)) leaks.push(`the token of ${ic} in ${where}`);
    if (placesHolding(pieces, ic).length === 0) icNotFound.push(ic);
  }
  return { leaks, icNotFound };
}

/**
 * After a journey: the app's pages closed (so no database file is held open), the origin's
 * storage read from a page that does not load the app, then searched with the console lines.
 */
export async function checkJourney(context: BrowserContext, origin: string, watch: SecretsWatch): Promise<SecretsFinding> {
  if (watch.signIns.length === 0) return { leaks: [], icNotFound: [] };
  await Promise.all(context.pages().map((page) => page.close()));
  await context.setOffline(false);
  // An address of the origin that is no page of the app (and that a browser shows, not downloads).
  const pieces = await readOriginStorage(context, `${origin}${paths.projectConfig}`);
  return searchSecrets(watch.signIns, pieces, watch.consoleLines);
}
