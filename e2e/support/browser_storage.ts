/*
 * Turns browser storage into a flat list of labelled text pieces, which a test can search for a
 * value that must or must not be there. One reader runs inside a page and walks the origin's
 * stores; the other runs in Node and reads a folder from disk. Both decode bytes as UTF-8 and
 * UTF-16, and both feed the same search, which returns the labels of the matching pieces.
 */
import type { BrowserContext } from '@playwright/test';

export interface StoredPiece {
  where: string;
  text: string;
}

/**
 * Everything the app's origin keeps in localStorage, IndexedDB, Cache Storage and OPFS, as
 * searchable text.
 * Runs in a page of the origin that does not load the app, so the SQLite worker holds no file
 * open; opfs-sahpool names its files opaquely, so every file is read.
 */
export async function readOriginStorage(context: BrowserContext, sameOriginUrl: string): Promise<StoredPiece[]> {
  const page = await context.newPage();
  try {
    await page.goto(sameOriginUrl);
    // Playwright sends the function's source to the page, so collect must stay self-contained: a
    // helper or import from this module would be undefined there.
    return await page.evaluate(collect);
  } finally {
    await page.close();
  }
}

async function collect(): Promise<StoredPiece[]> {
  const pieces: StoredPiece[] = [];
  const utf8 = new TextDecoder('utf-8');
  const utf16 = new TextDecoder('utf-16le');
  const bytesText = (bytes: Uint8Array) => `${utf8.decode(bytes)}\n${utf16.decode(bytes)}`;
  const asText = (value: unknown, depth = 0): string => {
    // IndexedDB can store objects that refer to themselves; the depth limit ends such a walk, and
    // anything nested deeper than 20 levels becomes empty text.
    if (depth > 20) return '';
    if (typeof value === 'string') return value;
    if (value === null || value === undefined || typeof value !== 'object') return String(value);
    if (value instanceof ArrayBuffer) return bytesText(new Uint8Array(value));
    // A view may cover only part of its buffer, so its offset and length are passed on to keep
    // neighbouring bytes out of the text.
    if (ArrayBuffer.isView(value)) return bytesText(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    if (value instanceof CryptoKey) return `[CryptoKey ${value.type}]`;
    if (value instanceof Blob) return `[Blob ${value.size}]`;
    if (Array.isArray(value)) return value.map((item) => asText(item, depth + 1)).join('\n');
    if (value instanceof Map) return [...value.entries()].map(([k, v]) => `${asText(k, depth + 1)}=${asText(v, depth + 1)}`).join('\n');
    return Object.entries(value)
      .map(([k, v]) => `${k}=${asText(v, depth + 1)}`)
      .join('\n');
  };
  const request = <T>(req: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
    });

  for (let i = 0; i < localStorage.length; i += 1) {
    const key = localStorage.key(i) ?? '';
    pieces.push({ where: `localStorage ${key}`, text: `${key}=${localStorage.getItem(key) ?? ''}` });
  }

  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    // Opening without a version number takes the database at its current version, so no upgrade is
    // triggered.
    const db = await request(indexedDB.open(info.name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      // Both requests are made before anything is awaited, because an IndexedDB transaction
      // commits by itself once it has no pending requests.
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      pieces.push({ where: `IndexedDB ${info.name}/${storeName}`, text: `${asText(keys)}\n${asText(values)}` });
    }
    db.close();
  }

  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      const bytes = response ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array();
      pieces.push({ where: `Cache Storage ${name} ${request.url}`, text: `${request.url}\n${bytesText(bytes)}` });
    }
  }

  type Entries = { entries(): AsyncIterable<[string, FileSystemHandle]> };
  const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
    for await (const [name, handle] of (dir as unknown as Entries).entries()) {
      const full = `${path}/${name}`;
      if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, full);
      else {
        const file = await (handle as FileSystemFileHandle).getFile();
        pieces.push({ where: `OPFS ${full} (${file.size} bytes)`, text: bytesText(new Uint8Array(await file.arrayBuffer())) });
      }
    }
  };
  // The empty starting path makes labels begin with a slash: file b in folder a is listed as "OPFS
  // /a/b", followed by its size.
  await walk(await navigator.storage.getDirectory(), '');
  return pieces;
}

/** The places where `secret` appears as plain text. */
export function placesHolding(pieces: readonly StoredPiece[], secret: string): string[] {
  // A piece is listed once however often the text occurs in it, and the comparison is
  // case-sensitive.
  return pieces.filter((piece) => piece.text.includes(secret)).map((piece) => piece.where);
}

/** Every file below `dir` (a browser's profile folder), as text in both encodings. */
export async function readFolder(dir: string): Promise<StoredPiece[]> {
  const { readdir, readFile } = await import('node:fs/promises');
  const { join } = await import('node:path');
  const pieces: StoredPiece[] = [];
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    // A file that cannot be read, for instance because it vanished after the listing, is skipped
    // instead of ending the whole search. An empty file still gives a piece, since an empty Buffer
    // is truthy.
    const bytes = await readFile(path).catch(() => undefined);
    if (bytes) pieces.push({ where: `profile ${path}`, text: `${bytes.toString('utf8')}\n${bytes.toString('utf16le')}` });
  }
  return pieces;
}
