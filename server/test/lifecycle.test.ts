/*
 * Checks, with a fake process, that a signal or a fault closes the app first and then exits once,
 * with 0 or 1.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { closeOnSignalsAndFaults } from '../src/lifecycle.ts';

class FakeProcess extends EventEmitter {
  readonly exits: number[] = [];
  exit(code: number): void {
    this.exits.push(code);
  }
}

describe('process lifecycle', () => {
  it.each([
    { event: 'SIGTERM', payload: undefined, code: 0 },
    { event: 'uncaughtException', payload: new Error('boom'), code: 1 },
    { event: 'unhandledRejection', payload: new Error('lost promise'), code: 1 },
  ])('closes the app before exiting on $event', async ({ event, payload, code }) => {
    const proc = new FakeProcess();
    let closed = false;
    // Finishes a turn later, so an exit that did not wait for it would show.
    const app = { close: () => new Promise<void>((done) => setImmediate(() => ((closed = true), done()))) };
    const quiet = { log: () => {}, error: () => {} };
    closeOnSignalsAndFaults(app, proc, quiet);
    proc.emit(event, payload);
    // Two turns: the fake close ends in the first, and the exit that follows it has run by the
    // second.
    await new Promise((done) => setImmediate(() => setImmediate(done)));
    expect(closed).toBe(true);
    expect(proc.exits).toEqual([code]);
  });
});
