/*
 * Gives the test run a PostgreSQL server and hands its URL to the test files.
 */
import type { TestProject } from 'vitest/node';
import './provided.ts';
import { startEmbeddedPostgres, type RunningPostgres } from './embedded_postgres.ts';

/** One PostgreSQL for the whole run: TEST_DATABASE_URL's server, else a throw-away cluster. */
export async function runPostgres(): Promise<RunningPostgres> {
  const given = process.env.TEST_DATABASE_URL;
  // A server that was given is not ours to stop, so stop does nothing here.
  if (given) return { url: given, stop: async () => undefined };
  return startEmbeddedPostgres();
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const running = await runPostgres();
  project.provide('postgresUrl', running.url);
  return () => running.stop();
}
