import type { SqlRow, SqlValue } from './port';

/** Messages between the page and the database worker; one answer per request id. */
export type WorkerRequest =
  | { id: number; kind: 'warm' }
  | { id: number; kind: 'open'; path: string }
  | { id: number; kind: 'execute' | 'select'; path: string; sql: string; params: SqlValue[] };

export type WorkerResponse =
  | { id: number; ok: true; userVersion?: number; rows?: SqlRow[]; changes?: number; lastInsertRowId?: number }
  | { id: number; ok: false; error: string; heldElsewhere: boolean };
