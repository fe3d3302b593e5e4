/*
 * Tests the two steps that decide which files belong to a lazily loaded screen, using small
 * hand-written chunk lists instead of a real build. The first pass's chunks go into bundlesOf,
 * which answers a module set for the entry and one for each named root. chunkFiles then works on a
 * finished bundle and turns a chunk name into the files to load for it. Both follow imports from
 * the lazy chunk and stop at the entry, and both throw when the wanted chunk cannot be found.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundlesOf, type BuiltChunk } from '../../build/screen-bundle';
import { chunkFiles } from '../../scripts/vite/early-start';

/**
 * The chunks carry the absolute path while bundlesOf is given the relative 'src/detail.ts', so the
 * root is found only if the two are resolved alike.
 */
const root = resolve('src/detail.ts');
/**
 * `extra` is spread last, so a case can override the defaults of a plain shared chunk, such as
 * isEntry or facadeModuleId.
 */
const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], extra: Partial<BuiltChunk> = {}): BuiltChunk => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  moduleIds,
  imports,
  ...extra,
});

// The bundler's own cut: the entry, the detail screens' chunk and the small shared files it imports
// (one of them also used by another lazy screen), and that other screen.
const firstPass = [
  chunk('index.js', ['main.ts', 'vue', 'navigator.ts'], [], { isEntry: true, facadeModuleId: 'main.ts' }),
  chunk('detail.js', [root, 'article.vue'], ['index.js', 'comment.js', 'video.js'], { facadeModuleId: root }),
  chunk('comment.js', ['comment.vue', 'comment-provider.ts'], ['index.js']),
  chunk('video.js', ['video.vue'], ['index.js', 'comment.js']),
  chunk('search.js', ['search.vue'], ['index.js', 'comment.js'], { facadeModuleId: 'search.vue' }),
];

describe('bundlesOf', () => {
  it('keeps the entry as the bundler cut it and gives the detail screens every file they import but the entry', () => {
    const [entry, detail] = bundlesOf(firstPass, { detail: 'src/detail.ts' });
    expect(entry).toEqual({ name: 'index', members: new Set(['main.ts', 'vue', 'navigator.ts']) });
    expect(detail.name).toBe('detail');
    // comment.js is reached twice, directly and through video.js, yet its modules appear once.
    // They join the detail set even though search.js imports them too. Both sides are sorted
    // because the order within the set does not matter.
    expect([...detail.members].sort()).toEqual([root, 'article.vue', 'comment-provider.ts', 'comment.vue', 'video.vue'].sort());
    // Another lazy screen's own modules stay where the bundler put them.
    expect(detail.members.has('search.vue')).toBe(false);
  });

  // Each row breaks one precondition: the root must sit outside the entry, some chunk must hold
  // it, and there must be exactly one entry.
  it.each([
    ['a root the entry holds', [chunk('index.js', ['main.ts', root], [], { isEntry: true })], /is in the app's entry/],
    ['a root nothing loads lazily', [chunk('index.js', ['main.ts'], [], { isEntry: true })], /not loaded lazily/],
    ['two entries', [chunk('a.js', ['a.ts'], [], { isEntry: true }), chunk('b.js', ['b.ts'], [], { isEntry: true })], /one entry, it built 2/],
  ])('refuses %s', (_, chunks, message) => {
    expect(() => bundlesOf(chunks, { detail: 'src/detail.ts' })).toThrow(message);
  });
});

describe('chunkFiles', () => {
  it("names a lazy chunk's script, the scripts it imports and their stylesheets, never the entry's", () => {
    // Builds the metadata Vite attaches to a chunk; called without names it describes a chunk that
    // has no stylesheet, as shared.js does.
    const css = (...names: string[]) => ({ viteMetadata: { importedCss: new Set(names), importedAssets: new Set<string>() } });
    const bundle = {
      'assets/index.js': { type: 'chunk', name: 'index', fileName: 'assets/index.js', isEntry: true, imports: [], ...css('assets/index.css') },
      'assets/detail.js': { type: 'chunk', name: 'detail-screens', fileName: 'assets/detail.js', isEntry: false, imports: ['assets/index.js', 'assets/shared.js'], ...css('assets/detail.css') },
      'assets/shared.js': { type: 'chunk', name: 'shared', fileName: 'assets/shared.js', isEntry: false, imports: ['assets/index.js'], ...css() },
      'assets/detail.css': { type: 'asset', fileName: 'assets/detail.css' },
    };
    // The order is checked as well: the chunk's own script, its stylesheet, then what it imports.
    // Both detail.js and shared.js import index.js, yet neither that script nor index.css is
    // listed.
    expect(chunkFiles(bundle as never, 'detail-screens')).toEqual(['assets/detail.js', 'assets/detail.css', 'assets/shared.js']);
    expect(() => chunkFiles(bundle as never, 'gallery')).toThrow(/no lazily loaded chunk named gallery/);
  });
});
