import type { TestProject } from 'vitest/node';
import { startEmbeddedPostgres } from './embedded_postgres.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    postgresUrl: string;
  }
}

/** One PostgreSQL for the whole run: TEST_DATABASE_URL's server, else a throw-away cluster. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const given = process.env.TEST_DATABASE_URL;
  if (given) {
    project.provide('postgresUrl', given);
    return async () => undefined;
  }
  const running = await startEmbeddedPostgres();
  project.provide('postgresUrl', running.url);
  return () => running.stop();
}
