/*
 * Runs five test projects together; the server is listed twice, the second time on PostgreSQL.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: ['protocol/vitest.config.ts', 'app/vitest.config.ts', 'server/vitest.config.ts', 'server/vitest.postgres.config.ts', 'scripts/vitest.config.ts'],
  },
});
