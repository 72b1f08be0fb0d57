import { createRoot } from 'react-dom/client';
import { UrlController } from './controller/url_controller/url_controller';
import { controllers } from './core/controller_registry';
import { loadScreen } from './core/screen_cache';
import { onFrameworkError } from './crash_hooks';
import { decideFirstScreen, type FirstScreen } from './first_screen';
import { locator } from './locator';
import { MyApp } from './my_app';
import { PrefsKeys } from './preferences/prefs_keys';
import { MyPrefs } from './preferences/shared_prefs';
import { routes } from './routes';

/** Decided from what the start left in place; a later rebuild never changes the shown screen. */
function chooseFirstScreen(): FirstScreen {
  const token = locator.get(MyPrefs).gettString(PrefsKeys.authToken);
  return decideFirstScreen(controllers.find(UrlController).urlModelData?.review, token);
}

/**
 * During the start's fixed wait: the likely first screen's code (the configuration, which may
 * ask for maintenance, is only read after the wait).
 */
export async function prepareRoot(): Promise<void> {
  await loadScreen(routes[chooseFirstScreen()]).promise;
}

/** The last step of the start: the first screen's code is there, so it draws in one go. */
export async function showRoot(container: HTMLElement): Promise<void> {
  const firstScreen = chooseFirstScreen();
  await loadScreen(routes[firstScreen]).promise;
  createRoot(container, {
    // Errors outside the screens' boundaries: still reported, after React's usual console line.
    onUncaughtError: (error, info) => {
      console.error(error);
      onFrameworkError(error, info.componentStack);
    },
  }).render(<MyApp firstScreen={firstScreen} />);
}
