import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, type ProxyOptions } from 'vite';
import { readFileSync } from 'node:fs';
import { VitePWA } from 'vite-plugin-pwa';
// By path: the config is bundled by itself, and Node cannot load a package's TypeScript.
import { LIVE_PATH_PREFIXES } from '../protocol/src/paths.ts';

const appDir = fileURLToPath(new URL('.', import.meta.url));
/** Code only the Android app runs: its adapter set and the native plugins with their fallbacks. */
const ANDROID_ONLY =
  /\/src\/platform\/(android_platform|\w+\/android|firebase\/no_web_messaging)\.ts$|\/node_modules\/(@capacitor|@capacitor-\w+|@aparajita|@capgo|@capawesome|capacitor-native-settings)\//;
const backend = 'http://127.0.0.1:8080';
const proxy: Record<string, ProxyOptions> = Object.fromEntries(
  LIVE_PATH_PREFIXES.map((path) => [path, { target: backend, changeOrigin: false }]),
);

// The installed version the update prompt compares with: the app package's, unless set.
const appVersion = process.env.VITE_APP_VERSION || (JSON.parse(readFileSync(new URL('package.json', import.meta.url), 'utf8')) as { version: string }).version;

export default defineConfig({
  define: { 'import.meta.env.VITE_APP_VERSION': JSON.stringify(appVersion) },
  root: appDir,
  plugins: [
    react(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      // The glob below already takes the icons; listing them twice breaks the precache.
      includeManifestIcons: false,
      manifest: {
        name: 'Sawira',
        short_name: 'Sawira',
        description: 'Staff attendance by QR code, online and offline.',
        lang: 'ms',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1B7FED',
        background_color: '#FFFFFF',
        icons: [
          { src: '/assets/icons/app-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/assets/icons/app-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/assets/icons/app-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // Every chunk, the lazy screens' too, so offline starts and navigation work.
        globPatterns: ['**/*.{html,js,css,wasm,woff2,woff,png,svg,ico,json}'],
        // The opfs-sahpool VFS never loads the OPFS proxy worker.
        manifestTransforms: [
          async (entries) => ({ manifest: entries.filter((entry) => !entry.url.includes('sqlite3-opfs-async-proxy')), warnings: [] }),
        ],
        // The browser never runs the Android app's chunks, so it need not store them.
        globIgnores: ['assets/android/**'],
        // The SQLite .wasm is close to a megabyte.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        rollupFormat: 'iife',
      },
      devOptions: { enabled: false },
    }),
  ],
  // The messaging plugin's web fallback imports the Firebase JS SDK, which neither build uses.
  resolve: { alias: { 'firebase/messaging': fileURLToPath(new URL('./src/platform/firebase/no_web_messaging.ts', import.meta.url)) } },
  // The SQLite module worker imports its own modules.
  worker: { format: 'es' },
  // sqlite-wasm finds its .wasm next to itself; pre-bundling would move it away.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      output: {
        chunkFileNames: (chunk) =>
          chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => ANDROID_ONLY.test(id)) ? 'assets/android/[name]-[hash].js' : 'assets/[name]-[hash].js',
      },
    },
  },
  server: { host: '127.0.0.1', proxy },
  preview: { host: '127.0.0.1', proxy },
});
