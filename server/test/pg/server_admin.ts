import { randomBytes } from 'node:crypto';
import pg from 'pg';

export function databaseName(prefix = 'sawira_test_'): string {
  return `${prefix}${randomBytes(6).toString('hex')}`;
}

/** The server's URL with another database. */
export function databaseUrl(server: string, name: string): string {
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

/** One statement-sized piece of work on the server's maintenance database. */
export async function withAdmin<T>(server: string, work: (admin: pg.Client) => Promise<T>): Promise<T> {
  const admin = new pg.Client(server);
  await admin.connect();
  try {
    return await work(admin);
  } finally {
    await admin.end();
  }
}
