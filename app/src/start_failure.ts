import { errorText, log } from './core/dev_log';
import { plainPage } from './core/plain_page';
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

  const page = plainPage(document, {
    className: otherTab ? 'start-failure start-failure--other-tab' : 'start-failure',
    role: 'alert',
    message: otherTab ? OTHER_TAB_MESSAGE : START_FAILED_MESSAGE,
    button: 'Reload',
    onButton: () => location.reload(),
  });
  container.replaceChildren(page);
}
