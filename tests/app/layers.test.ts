/*
 * Enforces the import direction between folders by scanning source text, and checks that both home
 * feeds show the pop-ups of their first screen. The layer cases walk a folder, extract module
 * specifiers with a regular expression and collect those the folder's pattern forbids. The pop-up
 * cases run the feed sources over a faked content provider and a spied dialog.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { BlockModel, PopUpAd } from '@/app/data/models/block-model';
import type { ContentProvider } from '@/app/data/providers/content-provider';
import { newsFeedSource, regionalFeedSource } from '@/app/modules/home/channel-feed';
import { DialogUtils } from '@/app/utils/dialog-utils';

const root = join(__dirname, '../..');

function sources(dir: string): string[] {
  return readdirSync(join(root, dir)).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(join(root, path)).isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(name) ? [path] : [];
  });
}

/** Every module a file imports, as written. */
function importsOf(path: string): string[] {
  // Static, side-effect and dynamic imports match, as do re-exports and type-only imports. Only
  // single-quoted specifiers are seen.
  return [...readFileSync(join(root, path), 'utf8').matchAll(/(?:from|import)\s*\(?\s*'([^']+)'/g)].map((m) => m[1]);
}

describe('the layers point down', () => {
  it.each([
    // folder, what none of its files may import
    ['src/app/data', /^@\/app\/(widgets|modules|utils\/dialog|shell)\b/],
    ['src/app/common', /^@\/app\/(widgets|modules|shell)\b/],
    ['src/shared', /^@\/app\b|^\.\.\//],
    ['server', /src\/app\//],
  ])('%s imports nothing from above it', (dir, forbidden) => {
    // Offenders are gathered as "file: specifier" before the assertion, so one failure lists them
    // all.
    const offending = sources(dir).flatMap((path) => importsOf(path).filter((spec) => forbidden.test(spec)).map((spec) => `${relative(root, join(root, path))}: ${spec}`));
    expect(offending).toEqual([]);
  });
});

describe('pop-up advertisements', () => {
  it.each([
    ['news', newsFeedSource],
    ['regional', (content: ContentProvider) => regionalFeedSource(content)],
  ] as const)("the %s home shows a first screen's pop-ups with the channel they came with", async (_home, source) => {
    const show = vi.spyOn(DialogUtils, 'showAdvertisement').mockImplementation(() => undefined);
    const block = new BlockModel(false, false, 'sig', [], [new PopUpAd('ad.png', 5, 'https://ad', '0')]);
    const content = { queryContentListByNews: vi.fn(async () => block) } as unknown as ContentProvider;
    expect(await source(content, 'ch1').firstScreen('ch1')).toBe(block);
    expect(show).toHaveBeenCalledExactlyOnceWith('ad.png', 5, 'https://ad', '0', 'ch1');
    // Puts the real method back, so the next case's exactly-once check starts from zero calls.
    show.mockRestore();
  });
});
