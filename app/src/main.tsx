import { main } from './main_sequence';
import { installPlatform } from './platform/platform';
import { platformKind, selectPlatform } from './platform/select';
import { registerServiceWorker, requestPersistentStorage } from './pwa_shell';
import { showStartFailure } from './start_failure';

const container = document.getElementById('root');
if (!container) throw new Error('index.html lacks #root');

// The Android app carries its files and gets pushes natively: no service worker there.
if (platformKind() === 'web') {
  requestPersistentStorage();
  registerServiceWorker();
}

// React, MUI and the screens are not needed before the start's fixed wait: they load during it.
let root: Promise<typeof import('./root')> | undefined;
const rootModule = () => (root ??= import('./root'));

// The platform's adapters arrive as their own chunk, before anything uses them.
void selectPlatform()
  .then(installPlatform)
  .then(() =>
    main({
      errorTarget: window,
      prepareRoot: async () => (await rootModule()).prepareRoot(),
      showRoot: async () => (await rootModule()).showRoot(container),
    }),
  )
  .catch((error: unknown) => showStartFailure(container, error));
