/*
 * Runs androidBackAction against an in-memory plugin that keeps its listeners in a set and counts
 * exits. A test attaches a handler, fires presses by hand, then compares the handler's count with
 * the number of listeners still held. Adding and removing a listener are both async, so the tests
 * yield to the event loop before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import { androidBackAction, type AppPluginLike } from '../../../src/platform/back/android';

function fakeApp() {
  const listeners = new Set<() => void>();
  let exits = 0;
  const plugin: AppPluginLike = {
    async addListener(_event, listener) {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    exitApp: async () => void (exits += 1),
  };
  return { plugin, press: () => [...listeners].forEach((l) => l()), exits: () => exits, listening: () => listeners.size };
}

describe('androidBackAction', () => {
  it('sends each back press to the app until detached', async () => {
    const app = fakeApp();
    let backs = 0;
    const detach = androidBackAction(app.plugin).attach(() => (backs += 1));
    await Promise.resolve();
    app.press();
    app.press();
    detach();
    // Removal goes through promises, so this waits a full timer turn; the third press must then
    // reach nobody and the count stays at 2.
    await new Promise((resolve) => setTimeout(resolve, 0));
    app.press();
    expect(backs).toBe(2);
    expect(app.listening()).toBe(0);
  });

  it('detaches a listener even when detached before the plugin answered', async () => {
    const app = fakeApp();
    // The trailing call detaches in the same tick as attach, before addListener's promise has
    // handed over its remove handle.
    androidBackAction(app.plugin).attach(() => {})();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.listening()).toBe(0);
  });

  it('leaves the app through the plugin', async () => {
    const app = fakeApp();
    androidBackAction(app.plugin).exitApp();
    await Promise.resolve();
    expect(app.exits()).toBe(1);
  });
});
