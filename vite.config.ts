import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { keepPreviousAssets } from './build/keep-previous-assets.js';
import { screenBundles } from './build/screen-bundle.js';
import { HASHED_URL, shellPrecache } from './build/shell-precache.js';
import pkg from './package.json' with { type: 'json' };
import { earlyStart } from './scripts/vite/early-start';
import { precompress } from './scripts/vite/precompress';
import { vantStyles } from './scripts/vite/vant-styles';
import { appDirectives, inlineScriptHashes, policyText } from './server/lib/csp';

/**
 * The built page carries the app's Content-Security-Policy itself, so it holds wherever the build is
 * served from, the native app included; the page's own inline scripts (the early start) are allowed by
 * their hashes, so this runs after they are in. (The development server runs inline scripts of its
 * own; it gets none.)
 */
const contentSecurityPolicy = (): Plugin => ({
  name: 'quillsand-content-security-policy',
  apply: 'build',
  transformIndexHtml: { order: 'post', handler: (html) => {
    const sources = { apiBase: process.env.QUILLSAND_API_BASE_URL, webBase: process.env.QUILLSAND_WEB_BASE_URL };
    const policy = policyText(appDirectives(sources, inlineScriptHashes(html)));
    // Right after the character set, before anything the policy governs.
    const charset = /<meta charset="UTF-8" \/>/i;
    if (!charset.test(html)) throw new Error('index.html must start its head with <meta charset="UTF-8" />');
    return html.replace(charset, (tag) => `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
  } },
});

/**
 * Vant's icon font is bundled as woff2 data; its stylesheet also names a woff copy on an outside CDN as a
 * fallback. The app fetches nothing from third parties (and its policy allows fonts only from its own files),
 * so the fallback address is dropped.
 */
const OUTSIDE_FONT = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\(["']woff["']\)/g;
const bundledIconFont = (): Plugin => ({
  name: 'quillsand-bundled-icon-font',
  transform(code, id) {
    if (!/[\\/]vant[\\/].*\.css(\?|$)/.test(id) || !code.includes('alicdn.com')) return null;
    return { code: code.replace(OUTSIDE_FONT, ''), map: null };
  },
});

const shell = shellPrecache();

/** The plugins that decide which modules the app is made of. */
const modulePlugins = () => [vue(), ...vantStyles(), bundledIconFont()];

// The client is served under /app/ so that its page URLs never collide with the
// service's own web pages (share pages such as /news-detail?id= live at the root).
export default defineConfig({
  base: '/app/',
  envPrefix: 'QUILLSAND_',
  plugins: [
    ...modulePlugins(),
    // The detail screens (article, gallery, video, regional article) come in one script and one stylesheet.
    screenBundles({ 'detail-screens': 'src/app/modules/detail-screens.ts' }, modulePlugins),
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
        // Only a hashed name goes without a revision: a picture under a fixed name that changes in a
        // release must replace the precached copy.
        dontCacheBustURLsMatching: HASHED_URL,
        manifestTransforms: [shell.transform],
      },
    }),
    earlyStart('src/early-start.ts', { linkedScreen: 'detail-screens' }),
    contentSecurityPolicy(),
    precompress(),
    // After a release, pages still running the earlier build fetch its screens' code for a while.
    keepPreviousAssets(),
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
