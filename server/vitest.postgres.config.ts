import { defineConfig } from 'vitest/config';

// The server's protocol tests again, on PostgreSQL. Tests of pure code, and the store tests that
// open both stores themselves, run once, in the other project.
export default defineConfig({
  test: {
    name: 'server-postgres',
    root: import.meta.dirname,
    include: ['test/**/*.test.ts'],
    exclude: [
      'test/json_float.test.ts',
      'test/lifecycle.test.ts',
      'test/settings.test.ts',
      'test/wire_schema.test.ts',
      'test/web.test.ts',
      'test/database_url.test.ts',
      'test/contention_answers.test.ts',
      'test/pg_*.test.ts',
      'test/postgres_*.test.ts',
    ],
    env: { SAWIRA_TEST_STORE: 'postgres' },
    environment: 'node',
    globalSetup: ['test/pg/store_setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
