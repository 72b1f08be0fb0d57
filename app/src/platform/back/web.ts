import type { BackActionPort } from './port';

const MARK = 'sawira-nav';

/**
 * Lets the system back gesture of an installed PWA reach the app: a spare history entry sits
 * on top of ours, each back takes it away, we put it back and report the back action.
 * Leaving the app steps past our entries.
 */
export function webBackAction(win: Window = window): BackActionPort {
  const history = win.history;
  let leaving = false;

  return {
    attach(onBack) {
      history.replaceState({ [MARK]: 'base' }, '');
      history.pushState({ [MARK]: 'top' }, '');
      const onPopState = () => {
        if (leaving) return;
        history.pushState({ [MARK]: 'top' }, '');
        onBack();
      };
      win.addEventListener('popstate', onPopState);
      return () => win.removeEventListener('popstate', onPopState);
    },
    exitApp() {
      leaving = true;
      history.go(-2);
      // Nothing before our entries (an installed app's window): the step back does nothing and
      // we are still on one of them, so the window closes instead.
      win.setTimeout(() => {
        if (history.state?.[MARK] !== undefined) win.close();
        leaving = false;
      }, 300);
    },
  } satisfies BackActionPort;
}
