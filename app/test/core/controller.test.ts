/*
 * Checks two building blocks: a controller that calls its listeners on `update()`, and a registry
 * that stores instances and finds them by class.
 */
import { describe, expect, it } from 'vitest';
import { Controller } from '../../src/core/controller';
import { TypeRegistry } from '../../src/core/controller_registry';

describe('Controller', () => {
  it('runs listeners in registration order and stops calling a removed one', () => {
    const controller = new Controller();
    const calls: string[] = [];
    controller.addListener(() => calls.push('a'));
    // `addListener` returns the function that removes this listener again. The first update
    // therefore adds a, b, c and the second only a, c.
    const removeB = controller.addListener(() => calls.push('b'));
    controller.addListener(() => calls.push('c'));
    controller.update();
    removeB();
    controller.update();
    expect(calls).toEqual(['a', 'b', 'c', 'a', 'c']);
  });

  it('lets a listener remove itself while the others still run', () => {
    const controller = new Controller();
    const calls: string[] = [];
    const remove = controller.addListener(() => {
      calls.push('once');
      // Removal happens while `update()` is going through the listeners. If that shifted the list
      // being walked, "always" would be skipped in the first round.
      remove();
    });
    controller.addListener(() => calls.push('always'));
    controller.update();
    controller.update();
    expect(calls).toEqual(['once', 'always', 'always']);
  });
});

describe('TypeRegistry', () => {
  class First {}
  class Second {}

  it('gives the instance registered under its class', () => {
    const registry = new TypeRegistry('test registry');
    const first = registry.put(new First());
    expect(registry.find(First)).toBe(first);
  });

  it('fails the caller for a class that was never registered', () => {
    const registry = new TypeRegistry('test registry');
    registry.put(new First());
    // The message names both the registry and the requested class.
    expect(() => registry.find(Second)).toThrow('test registry: Second is not registered');
  });
});
