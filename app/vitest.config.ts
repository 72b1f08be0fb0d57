import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'app',
    root: import.meta.dirname,
    include: ['test/**/*.test.ts', 'test/**/*.test.tsx'],
    environment: 'node',
    testTimeout: 20000,
    // Node would load the messaging plugin's CommonJS build, which requires the Firebase JS SDK
    // at once; its ES build loads the SDK only in its web fallback, which never runs.
    alias: { '@capacitor-firebase/messaging': fileURLToPath(import.meta.resolve('@capacitor-firebase/messaging').replace(/plugin\.cjs\.js$/, 'esm/index.js')) },
  },
});
