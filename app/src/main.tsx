import { createRoot } from 'react-dom/client';
import { onFrameworkError } from './crash_hooks';
import { main } from './main_sequence';
import { MyApp } from './my_app';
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

// The platform's adapters arrive as their own chunk, before anything uses them.
void selectPlatform()
  .then(installPlatform)
  .then(() => main({
  errorTarget: window,
  showRoot: () =>
    createRoot(container, {
      // Errors outside the screens' boundary: still reported, after React's usual console line.
      onUncaughtError: (error, info) => {
        console.error(error);
        onFrameworkError(error, info.componentStack);
      },
    }).render(<MyApp />),
  }))
  .catch((error: unknown) => showStartFailure(container, error));
