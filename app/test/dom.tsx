import { configure } from '@testing-library/dom';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { appNavigator } from '../src/core/navigator';
import { NavigatorView } from '../src/core/navigator_view';
import { routes } from '../src/routes';

// A busy machine (the whole suite at once) takes longer for a lazily loaded part to arrive.
configure({ asyncUtilTimeout: 10_000 });

const roots: Root[] = [];

/** Renders as the app does: a real root on the page, updates on React's own schedule. */
export function renderInPage(element: ReactNode): void {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  roots.push(root);
  root.render(element);
}

/** The app's screens and dialogs as the app draws them. */
export function renderNavigator(): void {
  renderInPage(<NavigatorView navigator={appNavigator} routes={routes} />);
}

/** For `afterEach`: unmounts every root and empties the page. */
export function clearPage(): void {
  for (const root of roots.splice(0)) root.unmount();
  document.body.replaceChildren();
}
