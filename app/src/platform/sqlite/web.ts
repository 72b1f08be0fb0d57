import {
  DatabaseHeldElsewhereError,
  type ExecuteResult,
  type SqlDatabase,
  type SqlitePort,
  type SqlRow,
  type SqlValue,
} from './port';
import { VersionedOpener } from './versioned_open';
import type { WorkerRequest, WorkerResponse } from './web_protocol';

type Pending = { resolve: (response: WorkerResponse & { ok: true }) => void; reject: (error: Error) => void };
type Body = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/** Talks to the database worker: one request id per message, answers matched by id. */
class WorkerChannel {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  send(body: Body): Promise<WorkerResponse & { ok: true }> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./web_worker.ts', import.meta.url), { type: 'module', name: 'sawira-sqlite' });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      if (answer.ok) waiting.resolve(answer);
      else waiting.reject(answer.heldElsewhere ? new DatabaseHeldElsewhereError() : new Error(answer.error));
    };
    // The worker script itself failed (could not load, crashed): fail everything waiting.
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(`database worker failed: ${event.message || 'could not start'}`));
      worker.terminate();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}

class WorkerDatabase implements SqlDatabase {
  constructor(
    private readonly channel: WorkerChannel,
    private readonly path: string,
  ) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<ExecuteResult> {
    const answer = await this.channel.send({ kind: 'execute', path: this.path, sql, params: [...params] });
    return { changes: answer.changes ?? 0, lastInsertRowId: answer.lastInsertRowId ?? 0 };
  }

  async select(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const answer = await this.channel.send({ kind: 'select', path: this.path, sql, params: [...params] });
    return answer.rows ?? [];
  }
}

/** SQLite in the browser: sqlite-wasm on the opfs-sahpool VFS, in a module worker. */
export function webSqlite(): SqlitePort {
  const channel = new WorkerChannel();
  const opener = new VersionedOpener(async (path) => {
    const answer = await channel.send({ kind: 'open', path });
    return { db: new WorkerDatabase(channel, path), storedVersion: answer.userVersion ?? 0 };
  });

  return {
    pathSeparator: '/',
    // The VFS takes absolute names; the pool keeps them apart from other OPFS files.
    documentsDirectory: async () => '/documents',
    // Only with a service worker in control is the .wasm in its cache: on a first visit the
    // early fetch and the precache would download it twice and slow a phone's start.
    warm: () => {
      if (typeof navigator !== 'undefined' && navigator.serviceWorker?.controller) {
        channel.send({ kind: 'warm' }).catch(() => {});
      }
    },
    openDatabase: (path, options) => opener.open(path, options),
  } satisfies SqlitePort;
}
