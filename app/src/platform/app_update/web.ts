/*
 * Reports the build's own version and the release the backend lists, and applies an update by
 * letting the waiting service worker take over before a reload. Fetch, worker container and reload
 * can be passed in; otherwise the browser's own are used.
 */
import { releaseListing } from '@sawira/protocol';
import { objectOf, readJson } from '../../core/json_schema';
import type { AppRelease, AppUpdatePort } from './port';

const releaseSchema = objectOf(releaseListing.entries);

export interface WebAppUpdateDeps {
  version: string;
  releaseUrl: string;
  fetcher?: typeof fetch;
  serviceWorker?: ServiceWorkerContainer;
  reload?: () => void;
}

/** Tells a waiting worker to take over; the page reloads once it controls the page. */
async function activateWaitingWorker(container: ServiceWorkerContainer | undefined): Promise<boolean> {
  // No container, no registration or no waiting worker all end in false, with no message sent.
  const waiting = (await container?.getRegistration())?.waiting;
  if (!container || !waiting) return false;
  // Listening starts before the message is posted, or a quick takeover could go unheard and leave
  // the await pending.
  const controlled = new Promise<void>((resolve) => container.addEventListener('controllerchange', () => resolve(), { once: true }));
  waiting.postMessage({ type: 'SKIP_WAITING' });
  await controlled;
  return true;
}

/** The build's version against the backend's release listing; "update" is the new worker. */
export function webAppUpdate({
  version,
  releaseUrl,
  fetcher = (...args) => fetch(...args),
  serviceWorker = globalThis.navigator?.serviceWorker,
  reload = () => globalThis.location.reload(),
}: WebAppUpdateDeps): AppUpdatePort {
  return {
    installedVersion: async () => version,
    async listedRelease(): Promise<AppRelease | undefined> {
      const answer = await fetcher(releaseUrl, { cache: 'no-store', headers: { Accept: 'application/json' } });
      // A 404 means nothing is listed; any other status outside 2xx, such as 500, throws.
      if (answer.status === 404) return undefined;
      if (!answer.ok) throw new Error(`release listing answered HTTP ${answer.status}`);
      const listed = readJson('AppRelease', releaseSchema, await answer.json());
      // Empty notes are left out just like missing ones.
      return listed.notes ? { version: listed.version, notes: listed.notes } : { version: listed.version };
    },
    async openStorePage() {
      try {
        await activateWaitingWorker(serviceWorker);
      } finally {
        // Reloads with or without a waiting worker, and also when the activation throws; that
        // error still reaches the caller.
        reload();
      }
    },
  } satisfies AppUpdatePort;
}
