import type { Unsubscribe } from './port';
import { isPosted, type WorkerNote, type WorkerNoteKind } from './web_protocol';

type NoteOf<K extends WorkerNoteKind> = Extract<WorkerNote, { kind: K }>;

/**
 * The window's end of what the service worker posts. It listens from the page's first script
 * on and keeps notes nobody listens to yet: the app sets its listeners only seconds later, at
 * the end of its start.
 */
export class WorkerChannel {
  private readonly waiting = new Map<WorkerNoteKind, WorkerNote[]>();
  private readonly listeners = new Map<WorkerNoteKind, Set<(note: WorkerNote) => void>>();

  constructor(container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker) {
    if (!container) return;
    container.addEventListener('message', (event) => {
      if (isPosted(event.data)) this.deliver(event.data);
    });
    container.startMessages();
  }

  deliver(note: WorkerNote): void {
    const listeners = this.listeners.get(note.kind);
    if (listeners && listeners.size > 0) for (const listener of [...listeners]) listener(note);
    else this.waiting.set(note.kind, [...(this.waiting.get(note.kind) ?? []), note]);
  }

  on<K extends WorkerNoteKind>(kind: K, listener: (note: NoteOf<K>) => void): Unsubscribe {
    const forward = listener as (note: WorkerNote) => void;
    const listeners = this.listeners.get(kind) ?? new Set();
    listeners.add(forward);
    this.listeners.set(kind, listeners);
    const kept = this.waiting.get(kind) ?? [];
    this.waiting.delete(kind);
    for (const note of kept) forward(note);
    return () => listeners.delete(forward);
  }

  /** The oldest note of this kind that nobody took yet. */
  take<K extends WorkerNoteKind>(kind: K): NoteOf<K> | undefined {
    const kept = this.waiting.get(kind);
    const note = kept?.shift();
    return note as NoteOf<K> | undefined;
  }
}

/** The page's service worker registration; builds without a worker (development) have none. */
export function workerRegistration(enabled: boolean): () => Promise<ServiceWorkerRegistration> {
  return () => {
    if (!enabled || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
      return Promise.reject(new Error('no service worker in this build or browser'));
    }
    return navigator.serviceWorker.ready;
  };
}
