import { errorText, log } from './core/dev_log';
import { DatabaseHeldElsewhereError } from './platform/sqlite/port';

export const OTHER_TAB_MESSAGE = 'Sawira is already open in another tab. Close it and reload this page.';
const START_FAILED_MESSAGE = 'Sawira could not start. Reload this page to try again.';

/** The database lives in one tab at a time. */
function isHeldElsewhere(error: unknown): boolean {
  return error instanceof DatabaseHeldElsewhereError;
}

/** Replaces the splash with a full-page message when the start cannot finish. */
export function showStartFailure(container: HTMLElement, error: unknown): void {
  const otherTab = isHeldElsewhere(error);
  if (!otherTab) log(`start failed: ${errorText(error)}`, { name: 'main', error });

  const page = document.createElement('div');
  page.setAttribute('role', 'alert');
  page.className = otherTab ? 'start-failure start-failure--other-tab' : 'start-failure';
  Object.assign(page.style, {
    position: 'fixed',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px',
    textAlign: 'center',
    fontFamily: "system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif",
    background: '#ffffff',
    color: '#212121',
  } satisfies Partial<CSSStyleDeclaration>);

  const name = document.createElement('h1');
  name.textContent = 'Sawira';
  Object.assign(name.style, { margin: '0', color: '#1b7fed', fontSize: '32px' });
  const message = document.createElement('p');
  message.textContent = otherTab ? OTHER_TAB_MESSAGE : START_FAILED_MESSAGE;
  Object.assign(message.style, { margin: '0', maxWidth: '420px', fontSize: '18px', lineHeight: '1.5' });
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.textContent = 'Reload';
  Object.assign(reload.style, {
    font: 'inherit',
    padding: '10px 28px',
    border: 'none',
    borderRadius: '20px',
    background: '#1b7fed',
    color: '#ffffff',
    cursor: 'pointer',
  });
  reload.addEventListener('click', () => location.reload());

  page.append(name, message, reload);
  container.replaceChildren(page);
}
