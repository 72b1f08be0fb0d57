// @vitest-environment jsdom
import { screen } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../src/core/navigator';
import { NavigatorView } from '../../src/core/navigator_view';
import { installMemoryPlatform, type MemoryPlatform } from '../../src/platform/memory_platform';
import { ScreenFrame, ScreenPending } from '../../src/screen_frame';
import { clearPage, renderInPage } from '../dom';

type Table = { home: object; broken: object; slow: object };

/**
 * Lives outside the component so that a test can end the failure between two renders.
 */
let failing = true;
let release: () => void = () => {};

/**
 * The counter is local state. It survives only while the screen stays mounted, which makes it a
 * probe for whether covered screens are kept.
 */
function Home(): ReactNode {
  const [count, setCount] = useState(0);
  return (
    <main aria-label="Home">
      <button type="button" onClick={() => setCount(count + 1)}>
        Pressed {count}
      </button>
    </main>
  );
}

function Broken(): ReactNode {
  if (failing) throw new Error('render failed on purpose');
  return <main aria-label="Broken">Fixed now</main>;
}

const routes = {
  home: async () => Home,
  broken: async () => Broken,
  slow: () =>
    new Promise<() => ReactNode>((done) => {
      // `release` gets its real function only when the loader runs. Until then it is the empty
      // default, and calling it would do nothing.
      release = () => done(() => <main aria-label="Slow">Slow screen</main>);
    }),
};

let navigator: AppNavigator<Table>;
let platform: MemoryPlatform;

function show() {
  renderInPage(<NavigatorView navigator={navigator} routes={routes} frame={ScreenFrame} pending={<ScreenPending />} />);
}

beforeEach(() => {
  // Installed before anything is drawn, so a rendering error finds a crash recorder to report to.
  platform = installMemoryPlatform();
  navigator = new AppNavigator<Table>();
  failing = true;
});
afterEach(clearPage);

describe('NavigatorView', () => {
  it('keeps a rendering error inside its screen: the dialog stays, the lower screen keeps its state', async () => {
    const user = userEvent.setup();
    navigator.offAll('home');
    show();
    // Raises the counter to 1, the value looked for again at the end.
    await user.click(await screen.findByRole('button', { name: 'Pressed 0' }));

    navigator.push('broken');
    void navigator.showDialog(() => <div role="dialog" aria-label="Question" />);
    expect(await screen.findByRole('alert', { name: 'Screen failed' })).toBeTruthy();
    expect(screen.getByRole('dialog', { name: 'Question' })).toBeTruthy();
    // The error is shown in place of the screen and also reported as a crash.
    expect(platform.crash.reports.map((report) => report.exception)).toContain('render failed on purpose');

    // Fixed, "Try again" draws the screen.
    failing = false;
    // The failed screen does not recover by itself when the cause is gone; the button triggers the
    // new attempt.
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('main', { name: 'Broken' })).toBeTruthy();

    navigator.pop();
    // Two pops are needed: the first closes the dialog, the second removes the broken screen.
    navigator.pop();
    // "Pressed 1" shows that Home stayed mounted underneath. A freshly mounted one would read
    // "Pressed 0".
    expect(await screen.findByRole('button', { name: 'Pressed 1' })).toBeTruthy();
  });

  it('shows the pending indicator until the screen’s code has come, then the screen', async () => {
    navigator.offAll('slow');
    show();
    // Waiting for the indicator also ensures that the loader has been called, so `release()` below
    // resolves the real promise.
    expect(await screen.findByRole('progressbar', { name: 'Loading screen' })).toBeTruthy();
    release();
    expect(await screen.findByRole('main', { name: 'Slow' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
