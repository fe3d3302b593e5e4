import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { shellPrecache } from './build/shell-precache';
import pkg from './package.json' with { type: 'json' };

const shell = shellPrecache();

// The client is served under /app/ so that its page URLs never collide with the
// service's own web pages (share pages such as /news-detail?id= live at the root).
export default defineConfig({
  base: '/app/',
  envPrefix: 'QUILLSAND_',
  plugins: [
    vue(),
    shell.plugin,
    // The service worker (src/sw.ts) is built with its precache list; the app registers it itself
    // (src/app/platform/service-worker.ts) and keeps its own manifest file.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{html,js,css,png,svg,gif,webp,woff,woff2,ttf,webmanifest}'],
        manifestTransforms: [shell.transform],
      },
    }),
  ],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1500,
  },
});
