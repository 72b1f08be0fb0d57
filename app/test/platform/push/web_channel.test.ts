/*
 * Feeds WorkerChannel through a fake service worker container and checks both ways of reading
 * notes: a listener added with `on`, and a single `take`. Notes wait per kind until one of the two
 * collects them, so a test can post first and read later.
 */
import { describe, expect, it } from 'vitest';
import { WorkerChannel } from '../../../src/platform/push/web_channel';
import { WORKER_CHANNEL, type WorkerNote } from '../../../src/platform/push/web_protocol';

/** The window's service worker container: messages arrive as events once started. */
class FakeContainer extends EventTarget {
  started = false;
  startMessages(): void {
    this.started = true;
  }
  post(note: WorkerNote | Record<string, unknown>): void {
    // The channel name is written after the spread: a note without one gets WORKER_CHANNEL, while
    // one that brings its own, such as 'workbox', keeps it.
    this.dispatchEvent(new MessageEvent('message', { data: { ...note, channel: 'channel' in note ? note.channel : WORKER_CHANNEL } }));
  }
}

const message = (n: string) => ({ data: { n } });

describe('WorkerChannel', () => {
  it('keeps notes that arrive before the app listens, then hands them over in order', () => {
    const container = new FakeContainer();
    const channel = new WorkerChannel(container as unknown as ServiceWorkerContainer);
    // A browser may hold messages back from listeners added with addEventListener until
    // startMessages is called, so the channel has to call it itself.
    expect(container.started).toBe(true);
    container.post({ kind: 'foreground', message: message('1') });
    container.post({ kind: 'foreground', message: message('2') });
    container.post({ kind: 'token', token: 'later' });

    const seen: string[] = [];
    const off = channel.on('foreground', (note) => seen.push(note.message.data.n ?? ''));
    // Waiting notes are handed over inside the `on` call, before it returns.
    expect(seen).toEqual(['1', '2']);
    container.post({ kind: 'foreground', message: message('3') });
    expect(seen).toEqual(['1', '2', '3']);

    // With the listener gone, notes wait again; other kinds were never touched.
    off();
    container.post({ kind: 'foreground', message: message('4') });
    expect(channel.take('foreground')?.message.data.n).toBe('4');
    expect(channel.take('token')?.token).toBe('later');
    // `take` removes the note it returns, so the second call finds nothing.
    expect(channel.take('token')).toBeUndefined();
  });

  it('ignores messages of anyone else', () => {
    const container = new FakeContainer();
    const channel = new WorkerChannel(container as unknown as ServiceWorkerContainer);
    container.post({ channel: 'workbox', kind: 'launch', message: message('x') });
    container.dispatchEvent(new MessageEvent('message', { data: 'plain text' }));
    expect(channel.take('launch')).toBeUndefined();
  });
});
