/*
 * Prepares one PostgreSQL server and a migrated template database for the run, and removes both at
 * the end.
 */
import type { TestProject } from 'vitest/node';
import './provided.ts';
import { openPostgres } from '../../src/pg/database.ts';
import { runPostgres } from './global_setup.ts';
import { databaseName, databaseUrl, withAdmin } from './server_admin.ts';

/** The run's PostgreSQL, and one migrated database to copy: a copy costs far less than migrating. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const running = await runPostgres();
  const template = databaseName('sawira_template_');
  const teardown = async () => {
    // A failed drop is ignored, so that the server is still stopped.
    await withAdmin(running.url, (admin) => admin.query(`DROP DATABASE IF EXISTS ${template} WITH (FORCE)`)).catch(() => undefined);
    await running.stop();
  };
  try {
    await withAdmin(running.url, (admin) => admin.query(`CREATE DATABASE ${template}`));
    const pool = await openPostgres(databaseUrl(running.url, template), 1);
    // PostgreSQL copies a template only while nobody is connected to it.
    await pool.end();
  } catch (error) {
    // Vitest gets no teardown function when set-up throws, so it is called here.
    await teardown();
    throw error;
  }
  project.provide('postgresUrl', running.url);
  project.provide('postgresTemplate', template);
  return teardown;
}
