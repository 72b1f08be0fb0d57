import { inject } from 'vitest';
import './provided.ts';
import { databaseName, databaseUrl, withAdmin } from './server_admin.ts';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

/**
 * A new database on the run's PostgreSQL server, for one test file or case: empty, or a copy
 * of `template` (a database nobody is connected to).
 */
export async function createTestDatabase(template?: string): Promise<TestDatabase> {
  const server = inject('postgresUrl');
  const name = databaseName();
  await withAdmin(server, (admin) => admin.query(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`));
  return {
    url: databaseUrl(server, name),
    drop: () => withAdmin(server, (admin) => admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`)).then(() => undefined),
  };
}
