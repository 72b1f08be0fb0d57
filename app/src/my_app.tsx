/*
 * Renders the app's root: theme, navigator, overlay and, where the platform supplies one, a toast
 * host. A layout effect opens the first screen and then joins the platform's back action to the
 * shared navigator both ways: back presses go to the navigator, and the navigator's exit goes to
 * the platform.
 */
import { appContext, slot } from './core/app_context';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useLayoutEffect, type ReactNode } from 'react';
import { UrlController } from './controller/url_controller/url_controller';
import { controllers } from './core/controller_registry';
import { appNavigator } from './core/navigator';
import { NavigatorView } from './core/navigator_view';
import { preloadAfterPaint } from './core/screen_cache';
import { useController } from './core/use_controller';
import { openFirstScreen, type FirstScreen } from './first_screen';
import { OverlayHost } from './helpers/widgets/overlay_loading_indicator';
import { platform } from './platform/platform';
import { routes } from './routes';
import { ScreenFrame, ScreenPending } from './screen_frame';
import { lightTheme } from './theme/light_theme';

// The back action is wired once per app, whatever the root's rebuilds.
const backAttached = slot('back action attached', () => ({ done: false }));

/** The root: rebuilt whenever the configuration changes; the first screen never changes. */
export function MyApp({ firstScreen }: { firstScreen: FirstScreen }): ReactNode {
  useController(controllers.find(UrlController));

  // A layout effect runs before the browser paints, and again only if `firstScreen` changes.
  useLayoutEffect(() => {
    openFirstScreen(appNavigator, firstScreen);
    // A sign-in opens the dashboard next; have its code ready by then.
    if (firstScreen === 'login') preloadAfterPaint(routes.dashboard);
    // The flag lives in the app context, not in the component, so a remount finds it set. A second
    // listener would answer one press twice.
    const attached = appContext().get(backAttached);
    if (!attached.done) {
      attached.done = true;
      const back = platform().back;
      back.attach(() => void appNavigator.back());
      appNavigator.exitApp = () => back.exitApp();
    }
  }, [firstScreen]);

  // Capitalised because JSX reads a lowercase name as an HTML tag.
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
