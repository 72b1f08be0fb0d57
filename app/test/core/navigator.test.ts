/*
 * Checks the navigator as plain state, without rendering: a stack of screens with a list of
 * dialogs above it. Screens come and go through `push`, `pop` and `offAll`, and a dialog is a
 * promise that settles when it closes. `back()` adds rules of its own for dismissible dialogs, the
 * root screen's guard and leaving the app.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../src/core/navigator';

/** A route table of its own: one screen without props, one that needs them. */
type Table = { Home: object; Detail: { id: number } };
const Home = 'Home';
const Detail = 'Detail';

const kinds = (navigator: AppNavigator<Table>) => navigator.stack.map((route) => route.name);

describe('AppNavigator', () => {
  it('does nothing when the top screen is of the same kind, whatever its props', () => {
    const navigator = new AppNavigator<Table>();
    navigator.offAll(Home);
    expect(navigator.push(Detail, { id: 1 })).toBe(true);
    // Refused because the top is already a Detail, and the props of the first one stay. Home is
    // accepted next although it lies at the bottom, since only the top screen is compared.
    expect(navigator.push(Detail, { id: 2 })).toBe(false);
    expect(navigator.push(Home)).toBe(true);
    expect(kinds(navigator)).toEqual([Home, Detail, Home]);
    expect(navigator.stack[1]?.props).toEqual({ id: 1 });
  });

  it('replaces the whole stack and closes open dialogs without a result', async () => {
    const navigator = new AppNavigator<Table>();
    navigator.offAll(Home);
    navigator.push(Detail, { id: 1 });
    const dialog = navigator.showDialog<string>(() => null);
    // `offAll` also settles the open dialog's promise, with undefined, so code awaiting an answer
    // does not hang.
    navigator.offAll(Home);
    await expect(dialog).resolves.toBeUndefined();
    expect(kinds(navigator)).toEqual([Home]);
    expect(navigator.dialogs).toHaveLength(0);
  });

  it('pops the top dialog first, then screens, never the last screen', async () => {
    const navigator = new AppNavigator<Table>();
    navigator.offAll(Home);
    navigator.push(Detail, { id: 1 });
    const dialog = navigator.showDialog<string>(() => null);
    // The result goes to the dialog, and both screens stay.
    navigator.pop('chosen');
    await expect(dialog).resolves.toBe('chosen');
    expect(kinds(navigator)).toEqual([Home, Detail]);
    navigator.pop();
    // The pop before this one removed Detail. This one finds only Home and has no effect.
    navigator.pop();
    expect(kinds(navigator)).toEqual([Home]);
  });

  it('resolves a dialog with what its own close gives, once', async () => {
    const navigator = new AppNavigator<Table>();
    navigator.offAll(Home);
    let close: ((result?: boolean) => void) | undefined;
    const answer = navigator.showDialog<boolean>((c) => {
      close = c;
      return null;
    });
    // Nothing is drawn in this test, so the render function is called by hand to obtain the
    // dialog's `close`.
    navigator.dialogs[0]?.render(navigator.dialogs[0].close);
    close?.(true);
    // The second call comes too late: the promise keeps true.
    close?.(false);
    await expect(answer).resolves.toBe(true);
    expect(navigator.dialogs).toHaveLength(0);
  });

  describe('back action', () => {
    it.each([
      { name: 'guard refuses', allow: false, expected: 'stays' },
      { name: 'guard allows', allow: true, expected: 'exits' },
    ])('on the root screen: $name → $expected', async ({ allow, expected }) => {
      const navigator = new AppNavigator<Table>();
      let exited = false;
      navigator.exitApp = () => {
        exited = true;
      };
      navigator.offAll(Home);
      const root = navigator.stack[0];
      // The guard is tied to the id of one screen on the stack, not to its name.
      if (root) navigator.setWillPop(root.id, async () => allow);
      await navigator.back();
      expect(exited).toBe(expected === 'exits');
      // Holds in both cases: even when the app exits, the root screen is not popped.
      expect(kinds(navigator)).toEqual([Home]);
    });

    it('dismisses a dismissible dialog and leaves a non-dismissible one open', async () => {
      const navigator = new AppNavigator<Table>();
      navigator.offAll(Home);
      const soft = navigator.showDialog(() => null);
      await navigator.back();
      await expect(soft).resolves.toBeUndefined();
      // Not awaited, because this dialog stays open and its promise would never settle here.
      void navigator.showDialog(() => null, { dismissible: false });
      await navigator.back();
      expect(navigator.dialogs).toHaveLength(1);
    });

    it('pops a screen above the root without asking the root guard', async () => {
      const navigator = new AppNavigator<Table>();
      navigator.offAll(Home);
      let asked = false;
      const root = navigator.stack[0];
      // The guard records that it was called, so `asked` staying false shows that back consulted
      // only the screen on top.
      if (root) navigator.setWillPop(root.id, async () => (asked = true));
      navigator.push(Detail, { id: 1 });
      await navigator.back();
      expect(asked).toBe(false);
      expect(kinds(navigator)).toEqual([Home]);
    });
  });
});
