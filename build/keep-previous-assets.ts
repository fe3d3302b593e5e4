import fs from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/** Build outputs directly in assets/ carry a content hash in their names ("index-B4-APgzU.js"), with their compressed copies. */
export const HASHED_ASSET = /^[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(\.(br|gz))?$/;

/** The record of earlier builds' hashed files, beside the build. */
export const RECORD_FILE = '.previous-assets.json';

/** How many earlier builds' files stay at most, and for how long (the build just replaced stays whatever its age). */
export const KEEP_BUILDS = 2;
export const KEEP_MS = 30 * 24 * 60 * 60 * 1000;

export interface BuildRecord {
  /** When the build was made (milliseconds). */
  time: number;
  /** Its hashed files in assets/. */
  files: string[];
}

/**
 * Which earlier builds' files to keep beside a new one: the build being replaced, and the one
 * before it while it is younger than `KEEP_MS`. `builds` is newest first.
 */
export function buildsToKeep(builds: BuildRecord[], now: number): BuildRecord[] {
  return builds.filter((build, index) => index === 0 || (index < KEEP_BUILDS && now - build.time < KEEP_MS));
}

function readRecord(outDir: string): BuildRecord[] {
  try {
    const parsed = JSON.parse(fs.readFileSync(path.join(outDir, RECORD_FILE), 'utf8')) as unknown;
    return Array.isArray(parsed) ? (parsed as BuildRecord[]).filter((b) => typeof b?.time === 'number' && Array.isArray(b.files)) : [];
  } catch {
    return [];
  }
}

/**
 * Keeps the hashed files of the previous builds in assets/ when a new build replaces the folder,
 * so a page still running an earlier build can fetch the screens it has not opened yet (their names
 * are in its code). The build empties the folder first; the files are read before and written back
 * after, where the new build has no file of the same name. Only the worker's precache list must not
 * name them (build/shell-precache.ts takes only the current bundle's hashed files).
 */
export function keepPreviousAssets(): Plugin {
  let config: ResolvedConfig;
  let assetsDir = '';
  let outDir = '';
  let kept = new Map<string, Buffer>();
  let earlier: BuildRecord[] = [];
  return {
    name: 'quillsand-keep-previous-assets',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
      outDir = path.resolve(config.root, config.build.outDir);
      assetsDir = path.join(outDir, config.build.assetsDir);
    },
    buildStart() {
      kept = new Map();
      earlier = [];
      if (!fs.existsSync(assetsDir)) return;
      const onDisk = fs.readdirSync(assetsDir).filter((name) => HASHED_ASSET.test(name));
      const record = readRecord(outDir);
      const recorded = new Set(record.flatMap((b) => b.files));
      // The build being replaced: whatever hashed file no earlier record names.
      const current: BuildRecord = { time: fs.statSync(assetsDir).mtimeMs, files: onDisk.filter((name) => !recorded.has(name)) };
      earlier = [current, ...record];
      for (const name of onDisk) kept.set(name, fs.readFileSync(path.join(assetsDir, name)));
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (!config.build.write) return;
        fs.mkdirSync(assetsDir, { recursive: true });
        // A file the new build has too belongs to it now: it goes when the new build goes. A build
        // made again without a change is no earlier build.
        const fresh = new Set(fs.readdirSync(assetsDir));
        const candidates = earlier
          .map((b) => ({ time: b.time, files: b.files.filter((name) => kept.has(name) && !fresh.has(name)) }))
          .filter((b) => b.files.length > 0);
        const record = buildsToKeep(candidates, Date.now());
        let restored = 0;
        for (const name of record.flatMap((b) => b.files)) {
          fs.writeFileSync(path.join(assetsDir, name), kept.get(name)!);
          restored += 1;
        }
        fs.writeFileSync(path.join(outDir, RECORD_FILE), JSON.stringify(record));
        if (restored > 0) config.logger.info(`kept ${restored} hashed files of ${record.length} earlier builds`);
        kept = new Map();
        earlier = [];
      },
    },
  };
}
