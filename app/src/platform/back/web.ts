import { plainPage } from '../../core/plain_page';
import type { BackActionPort } from './port';

const MARK = 'sawira-nav';
export const CLOSED_MESSAGE = 'Sawira is closed.';

function showClosed(win: Window): void {
  const doc = win.document;
  const page = plainPage(doc, {
    className: 'app-closed',
    role: 'status',
    message: CLOSED_MESSAGE,
    button: 'Open Sawira',
    onButton: () => win.location.reload(),
  });
  // The app below stays in place but out of reach of taps, keys and screen readers.
  for (const child of Array.from(doc.body.children)) {
    child.setAttribute('inert', '');
    child.setAttribute('aria-hidden', 'true');
  }
  doc.body.append(page);
  page.querySelector('button')?.focus();
}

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
        leaving = false;
        if (history.state?.[MARK] === undefined) return;
        win.close();
        // A window the browser will not let a script close (a tab the person opened): it
        // would stay on the app as if nothing happened, so say plainly that the app is closed.
        if (!win.closed) showClosed(win);
      }, 300);
    },
  } satisfies BackActionPort;
}
