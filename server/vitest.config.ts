import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    root: import.meta.dirname,
    include: ['test/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/pg/global_setup.ts'],
    testTimeout: 20000,
    // A start hashes passwords; on a machine busy with other builds that alone can take seconds.
    hookTimeout: 30000,
  },
});
