import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import type { ManifestEntry, ManifestTransform } from 'workbox-build';
import { HASHED_ASSET } from './keep-previous-assets.js';
import { packedTypeOf, writePack } from '../src/sw/shell-pack.js';

/** A build output named by its content ("assets/index-B4-APgzU.js"): its name is its revision. */
export const HASHED_URL = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/**
 * A shell file goes into the pack when it costs at most this many bytes on the wire (its brotli copy
 * for a text): for these the round trip is most of the cost. Bigger ones come on their own, side by
 * side with the pack. The page is never packed: it is asked of the service itself.
 */
export const PACK_MEMBER_BYTES = 32 * 1024;

/** A precache entry with the pack that brings it, if any (the worker reads `pack`). */
export type ShellEntry = ManifestEntry & { size: number; pack?: string };

/** The bytes a file costs on the wire: its brotli copy when the build wrote one. */
function wireBytes(outDir: string, url: string): number {
  const path = join(outDir, url);
  return existsSync(`${path}.br`) ? statSync(`${path}.br`).size : statSync(path).size;
}

/** Which shell entries the pack holds: small files of a kind it knows, never the page. */
export function packMembers(entries: ShellEntry[], bytesOf: (url: string) => number): ShellEntry[] {
  return entries.filter((entry) => entry.url !== 'index.html' && packedTypeOf(entry.url) !== null && bytesOf(entry.url) <= PACK_MEMBER_BYTES);
}

/**
 * Writes the pack of the shell's small files into the build (with its brotli and gzip copies, as the
 * build's other files have; this runs after they were written) and marks its members in the
 * precache list. Without members there is no pack (and the list stays as it was).
 */
export function writeShellPack(outDir: string, entries: ShellEntry[]): ShellEntry[] {
  const members = packMembers(entries, (url) => wireBytes(outDir, url));
  if (members.length === 0) return entries;
  const text = writePack(members.map((entry) => ({ url: entry.url, body: new Uint8Array(readFileSync(join(outDir, entry.url))) })));
  const data = Buffer.from(text, 'utf8');
  const url = `assets/shell-pack-${createHash('sha256').update(data).digest('base64url').slice(0, 8)}.json`;
  const path = join(outDir, url);
  writeFileSync(path, data);
  writeFileSync(`${path}.br`, brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }));
  writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
  const packed = new Set(members.map((entry) => entry.url));
  // The worker fetches the files that come alone in this order, beside the pack: the biggest first,
  // so that the small ones fill the time it takes rather than come after it.
  const alone = entries.filter((entry) => !packed.has(entry.url)).sort((a, b) => wireBytes(outDir, b.url) - wireBytes(outDir, a.url));
  return [...alone, ...entries.filter((entry) => packed.has(entry.url)).map((entry) => ({ ...entry, pack: url }))];
}

/**
 * Modules whose chunks make the shell: the home with its tabs, the offline page, the device
 * plugins' web code, which the start-up itself loads (the device store among them), and the detail
 * screens, whose code the home fetches while idle (often before the worker controls the page, so it
 * would never pass the worker to be kept).
 */
const SHELL_MODULES = ['/src/app/modules/home/', '/src/app/modules/unnetwork/', '/node_modules/@capacitor/', '/src/app/modules/detail-screens.ts'];

/**
 * Of those, the modules whose code only is precached: the pictures the detail screens alone name
 * (the regional article's advertisement picture among them, the biggest file of all) are kept when
 * a screen first shows them, like any other screen's.
 */
const CODE_ONLY_MODULES = ['/src/app/modules/detail-screens.ts'];

/** The page, the manifest and the fonts are part of the shell. */
const SHELL_FILES = /^(index\.html|manifest\.webmanifest|favicon\.\w+|.+\.(woff2?|ttf|otf))$/;

/** The app's own pictures (public/assets/): only those the shell's code names are precached. */
const PICTURE = /^assets\/(icons|images|weather)\/[^/]+$/;

/**
 * The pictures among `pictures` that the code names: by their path ("assets/icons/like.png"), by
 * their base name as a text of its own ("news", also naming "news_selected"), or by a path that
 * begins a template ("assets/icons/block_tab_${...}": every file so named). A folder named by a
 * template from its start ("assets/weather/${code}...") is not taken whole: of the weather
 * pictures the home shows one at a time, and the worker keeps it when the page first shows it.
 */
export function picturesNamedBy(code: string, pictures: string[]): Set<string> {
  const texts = new Set([...code.matchAll(/["'`]([\w.-]+)(?=["'`]|\$\{)/g)].map((m) => m[1]));
  const heads = [...code.matchAll(/(assets\/(?:icons|images|weather)\/)([\w.-]*)\$\{/g)].map((m) => ({ folder: m[1], start: m[2] }));
  const named = new Set<string>();
  for (const picture of pictures) {
    const folder = picture.slice(0, picture.lastIndexOf('/') + 1);
    const file = picture.slice(folder.length);
    const base = file.replace(/\.\w+$/, '');
    const byHead = heads.some((h) => h.folder === folder && h.start !== '' && file.startsWith(h.start));
    if (code.includes(picture) || texts.has(base) || texts.has(base.replace(/_selected$/, '')) || byHead) named.add(picture);
  }
  return named;
}

interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  code: string;
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}

/**
 * Finds the build's shell (the entry, everything it imports, the home's and the offline page's
 * chunks) and gives the service worker's precache only those; other screens' chunks are kept
 * by the worker when they are first loaded.
 */
export function shellPrecache(): { plugin: Plugin; transform: ManifestTransform } {
  const shell = new Set<string>();
  let shellCode = '';
  let outDir = '';
  /** Every file of this build: earlier builds' hashed files kept beside it are not its shell. */
  const built = new Set<string>();
  const plugin: Plugin = {
    name: 'quillsand-shell-precache',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      shell.clear();
      built.clear();
      for (const name of Object.keys(bundle)) built.add(name);
      const chunks = new Map<string, ChunkInfo>();
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') chunks.set(item.fileName, item as unknown as ChunkInfo);
      }
      const visit = (into: Set<string>, name: string) => {
        const chunk = chunks.get(name);
        if (!chunk || into.has(name)) return;
        into.add(name);
        for (const css of chunk.viteMetadata?.importedCss ?? []) into.add(css);
        for (const asset of chunk.viteMetadata?.importedAssets ?? []) into.add(asset);
        for (const imported of chunk.imports) visit(into, imported);
      };
      /** The chunks whose code names the pictures to precache. */
      const naming = new Set<string>();
      for (const chunk of chunks.values()) {
        const id = chunk.facadeModuleId?.replace(/\\/g, '/') ?? '';
        if (!chunk.isEntry && !(chunk.isDynamicEntry && SHELL_MODULES.some((dir) => id.includes(dir)))) continue;
        visit(shell, chunk.fileName);
        if (!CODE_ONLY_MODULES.some((dir) => id.includes(dir))) visit(naming, chunk.fileName);
      }
      shellCode = [...naming].map((name) => chunks.get(name)?.code ?? '').join('\n');
    },
  };
  const transform: ManifestTransform = async (entries) => {
    if (shell.size === 0) throw new Error('shell precache: the bundle was not seen');
    const ofThisBuild = (url: string) => built.has(url) || !/^assets\/[^/]+$/.test(url) || !HASHED_ASSET.test(url.slice('assets/'.length));
    const pictures = picturesNamedBy(
      shellCode,
      entries.map((entry) => entry.url).filter((url) => PICTURE.test(url)),
    );
    const manifest = entries.filter((entry) => ofThisBuild(entry.url) && (shell.has(entry.url) || SHELL_FILES.test(entry.url) || pictures.has(entry.url)));
    return { manifest: writeShellPack(outDir, manifest), warnings: [] };
  };
  return { plugin, transform };
}
