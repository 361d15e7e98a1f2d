import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { fileURLToPath } from 'node:url';
import { precacheManifestPlugin } from './scripts/precache-manifest';

// The client lives in src/; the embedded server serves dist/ and public/ from the site root.
const backend = process.env.VITE_BACKEND_PROXY ?? 'http://127.0.0.1:8080';
const proxied = ['/auth/v1', '/rest/v1', '/storage/v1', '/functions/v1', '/config.json'];

const publicDir = fileURLToPath(new URL('./public', import.meta.url));
const noRealtime = fileURLToPath(new URL('./src/backend/no-realtime.ts', import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('./src', import.meta.url)),
  publicDir,
  // The offline worker precaches the app shell from the list this build writes (sw-manifest.js).
  plugins: [react(), tailwindcss(), precacheManifestPlugin(publicDir)],
  resolve: {
    // The app opens no live-update channel; the client library's websocket client stays out.
    alias: [{ find: /^@supabase\/realtime-js$/, replacement: noRealtime }],
  },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          // The icons of the lazily loaded screens travel in one small chunk instead of one
          // request each (the signed-in dashboard needed some 30 of them); those of the first
          // screen stay apart, so the sign-in page downloads no other screen's icons.
          groups: [
            { name: 'first-screen-icons', test: /[\\/]lucide-react[\\/]/, tags: ['$initial'], priority: 2 },
            { name: 'icons', test: /[\\/]lucide-react[\\/]/, priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    port: 5173,
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: backend, changeOrigin: false }])),
  },
});
