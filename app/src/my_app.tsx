import { appContext, slot } from './core/app_context';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { UrlController } from './controller/url_controller/url_controller';
import { controllers } from './core/controller_registry';
import { appNavigator } from './core/navigator';
import { NavigatorView } from './core/navigator_view';
import { preloadAfter } from './core/screen_cache';
import { useController } from './core/use_controller';
import { decideFirstScreen, openFirstScreen, type FirstScreen } from './first_screen';
import { OverlayHost } from './helpers/widgets/overlay_loading_indicator';
import { locator } from './locator';
import { platform } from './platform/platform';
import { PrefsKeys } from './preferences/prefs_keys';
import { MyPrefs } from './preferences/shared_prefs';
import { routes } from './routes';
import { ScreenFrame, ScreenPending } from './screen_frame';
import { lightTheme } from './theme/light_theme';

// The back action is wired once per app, whatever the root's rebuilds.
const backAttached = slot('back action attached', () => ({ done: false }));

/** Decided from what the start left in place; a later rebuild never changes the shown screen. */
function chooseFirstScreen(urlController: UrlController): FirstScreen {
  const token = locator.get(MyPrefs).gettString(PrefsKeys.authToken);
  return decideFirstScreen(urlController.urlModelData?.review, token);
}

/** The root: rebuilt whenever the configuration changes. */
export function MyApp(): ReactNode {
  const urlController = useController(controllers.find(UrlController));
  const [firstScreen] = useState(() => chooseFirstScreen(urlController));

  useLayoutEffect(() => {
    openFirstScreen(appNavigator, firstScreen);
    // A sign-in opens the dashboard next; have its code ready by then.
    if (firstScreen === 'login') preloadAfter(routes.login, routes.dashboard);
    const attached = appContext().get(backAttached);
    if (!attached.done) {
      attached.done = true;
      const back = platform().back;
      back.attach(() => void appNavigator.back());
      appNavigator.exitApp = () => back.exitApp();
    }
  }, [firstScreen]);

  const ToastHost = platform().toast.Host;
  return (
    <ThemeProvider theme={lightTheme}>
      <CssBaseline />
      <NavigatorView navigator={appNavigator} routes={routes} frame={ScreenFrame} pending={<ScreenPending />} />
      <OverlayHost />
      {ToastHost && <ToastHost />}
    </ThemeProvider>
  );
}
