import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { UrlController } from './controller/url_controller/url_controller';
import { controllers } from './core/controller_registry';
import { appNavigator, type ScreenComponent } from './core/navigator';
import { NavigatorView } from './core/navigator_view';
import { useController } from './core/use_controller';
import { CrashBoundary } from './crash_boundary';
import { decideFirstScreen, openFirstScreen, type FirstScreen } from './first_screen';
import { OverlayHost } from './helpers/widgets/overlay_loading_indicator';
import { locator } from './locator';
import { platform } from './platform/platform';
import { PrefsKeys } from './preferences/prefs_keys';
import { MyPrefs } from './preferences/shared_prefs';
import { LoginScreen } from './screens/auth/view/login';
import { Dashboard } from './screens/dashboard/dashboard';
import { UnderMaintainScreen } from './screens/maintenance/under_maintain_screen';
import { lightTheme } from './theme/light_theme';
import { ZoomTransition } from './theme/zoom_transition';

const FIRST_SCREENS: Record<FirstScreen, ScreenComponent> = {
  maintenance: UnderMaintainScreen,
  login: LoginScreen,
  dashboard: Dashboard,
};

let historyAttached = false;

/** Decided from what the start left in place; a later rebuild never changes the shown screen. */
function chooseFirstScreen(urlController: UrlController): FirstScreen {
  const token = locator.get(MyPrefs).gettString(PrefsKeys.authToken);
  return decideFirstScreen(urlController.urlModelData?.review, token);
}

/** The root: rebuilt whenever the configuration changes. */
export function MyApp(): ReactNode {
  const urlController = useController(controllers.find(UrlController));
  const [firstScreen] = useState(() => {
    void platform()
      .crash.setCollectionEnabled(true)
      .catch(() => {});
    return chooseFirstScreen(urlController);
  });

  useLayoutEffect(() => {
    openFirstScreen(appNavigator, FIRST_SCREENS[firstScreen]);
    if (!historyAttached) {
      historyAttached = true;
      const back = platform().back;
      back.attach(() => void appNavigator.back());
      appNavigator.exitApp = () => back.exitApp();
    }
  }, [firstScreen]);

  const ToastHost = platform().toast.Host;
  return (
    <ThemeProvider theme={lightTheme}>
      <CssBaseline />
      <RecoveringBoundary>
        <NavigatorView navigator={appNavigator} transition={ZoomTransition} />
      </RecoveringBoundary>
      <OverlayHost />
      {ToastHost && <ToastHost />}
    </ThemeProvider>
  );
}

/** A rendering error blanks the screens until the next navigation gives them another go. */
function RecoveringBoundary({ children }: { children: ReactNode }): ReactNode {
  useController(appNavigator);
  return <CrashBoundary resetKey={appNavigator.top?.id}>{children}</CrashBoundary>;
}
