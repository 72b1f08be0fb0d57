// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/dom';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest';
import { UrlController } from '../../../src/controller/url_controller/url_controller';
import { controllers } from '../../../src/core/controller_registry';
import { MemoryPreferences } from '../../../src/platform/preferences/memory';
import type { PrefValue } from '../../../src/platform/preferences/port';
import { LoginScreen } from '../../../src/screens/auth/view/login';
import { clearPage, renderInPage } from '../../dom';
import { envelope, json, ScriptedServer } from '../../http_client/scripted_server';
import { startSignInApp } from './sign_in_setup';

let server: ScriptedServer;
/**
 * One timeline shared by the store and the server; the order of its entries is what the test
 * checks.
 */
const events: string[] = [];

/** A device store whose writes take a while, as a phone's can. */
class SlowPreferences extends MemoryPreferences {
  /**
   * The event is pushed after the delay and the real write, so it marks a finished write. A
   * sign-in that did not wait for the store would get its own event in first.
   */
  override async write(key: string, value: PrefValue): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 30));
    await super.write(key, value);
    events.push(`stored ${key}`);
  }
}

beforeAll(async () => {
  server = await ScriptedServer.start();
  // The configuration request gets a base address on this same server and leaves no event. Every
  // other request counts as the sign-in, and a refusal is enough because the test looks only at
  // what came before it.
  server.script = (request, response) => {
    if (request.url.endsWith('/api/v1/client/projects/2')) {
      return json(response, 200, envelope('200', { url: `${server.origin}/admin`, review: 'Normal', description: '' }));
    }
    events.push('sign-in sent');
    return json(response, 200, envelope('401', null, "Credintials or device id didn't matched!"));
  };
});
afterAll(() => server.stop());
afterEach(() => {
  clearPage();
  vi.unstubAllGlobals();
});

it('LOGIN stores the remembered credentials before the sign-in goes out', async () => {
  // The configuration service answers from the same test server.
  vi.stubGlobal('location', { origin: server.origin });
  await startSignInApp({ origin: server.origin, preferences: new SlowPreferences() });
  controllers.put(new UrlController());
  const user = userEvent.setup();
  renderInPage(<LoginScreen />);

  await user.type(await screen.findByLabelText('ID Pengguna'), '910101145101');
  await user.type(screen.getByLabelText('Kata Laluan'), 'Rahsia-Kuat-5101');
  await user.click(screen.getByRole('checkbox', { name: 'Remember me' }));
  await user.click(screen.getByRole('button', { name: 'LOGIN' }));

  // The click may return while the delayed writes are still running, so the test polls until the
  // request has arrived.
  await waitFor(() => expect(events).toContain('sign-in sent'));
  // The exact list also shows that the password never passed through the preference store: only
  // the user name and the ticked box did, in that order.
  expect(events.slice(0, events.indexOf('sign-in sent'))).toEqual(['stored username', 'stored rememberMe']);
});
