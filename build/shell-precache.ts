import type { Plugin } from 'vite';
import type { ManifestTransform } from 'workbox-build';
import { HASHED_ASSET } from './keep-previous-assets.js';

/**
 * Modules whose chunks make the shell: the home with its tabs, the offline page, the device
 * plugins' web code, which the start-up itself loads (the device store among them), and the detail
 * screens, whose code the home fetches while idle (often before the worker controls the page, so it
 * would never pass the worker to be kept).
 */
const SHELL_MODULES = ['/src/app/modules/home/', '/src/app/modules/unnetwork/', '/node_modules/@capacitor/', '/src/app/modules/detail-screens.ts'];

/** Static pictures and fonts of the app, all small, all part of the shell. */
const SHELL_FILES = /^(index\.html|manifest\.webmanifest|favicon\.\w+|assets\/(icons|images|weather)\/.+|.+\.(woff2?|ttf|otf))$/;

interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}

/**
 * Finds the build's shell (the entry, everything it imports, the home's and the offline page's
 * chunks) and gives the service worker's precache only those; other screens' chunks are kept
 * by the worker when they are first loaded.
 */
export function shellPrecache(): { plugin: Plugin; transform: ManifestTransform } {
  const shell = new Set<string>();
  /** Every file of this build: earlier builds' hashed files kept beside it are not its shell. */
  const built = new Set<string>();
  const plugin: Plugin = {
    name: 'quillsand-shell-precache',
    apply: 'build',
    generateBundle(_options, bundle) {
      shell.clear();
      built.clear();
      for (const name of Object.keys(bundle)) built.add(name);
      const chunks = new Map<string, ChunkInfo>();
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') chunks.set(item.fileName, item as unknown as ChunkInfo);
      }
      const visit = (name: string) => {
        const chunk = chunks.get(name);
        if (!chunk || shell.has(name)) return;
        shell.add(name);
        for (const css of chunk.viteMetadata?.importedCss ?? []) shell.add(css);
        for (const asset of chunk.viteMetadata?.importedAssets ?? []) shell.add(asset);
        chunk.imports.forEach(visit);
      };
      for (const chunk of chunks.values()) {
        const id = chunk.facadeModuleId?.replace(/\\/g, '/') ?? '';
        if (chunk.isEntry || (chunk.isDynamicEntry && SHELL_MODULES.some((dir) => id.includes(dir)))) visit(chunk.fileName);
      }
    },
  };
  const transform: ManifestTransform = async (entries) => {
    if (shell.size === 0) throw new Error('shell precache: the bundle was not seen');
    const ofThisBuild = (url: string) => built.has(url) || !/^assets\/[^/]+$/.test(url) || !HASHED_ASSET.test(url.slice('assets/'.length));
    return { manifest: entries.filter((entry) => ofThisBuild(entry.url) && (shell.has(entry.url) || SHELL_FILES.test(entry.url))), warnings: [] };
  };
  return { plugin, transform };
}
