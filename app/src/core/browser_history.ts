import type { AppNavigator } from './navigator';

const MARK = 'sawira-nav';

/**
 * Lets the system back gesture of an installed PWA reach the navigator: a spare history entry
 * sits on top of ours, each back takes it away, we put it back and run the navigator's back.
 * Leaving the app steps past our entries.
 */
export function attachBrowserHistory(navigator: AppNavigator, win: Window = window): () => void {
  const history = win.history;
  let leaving = false;
  history.replaceState({ [MARK]: 'base' }, '');
  history.pushState({ [MARK]: 'top' }, '');

  const onPopState = () => {
    if (leaving) return;
    history.pushState({ [MARK]: 'top' }, '');
    void navigator.back();
  };
  win.addEventListener('popstate', onPopState);

  navigator.exitApp = () => {
    leaving = true;
    history.go(-2);
    // Nothing before our entries (an installed app's window): the step back does nothing and
    // we are still on one of them, so the window closes instead.
    win.setTimeout(() => {
      if (history.state?.[MARK] !== undefined) win.close();
      leaving = false;
    }, 300);
  };

  return () => win.removeEventListener('popstate', onPopState);
}
