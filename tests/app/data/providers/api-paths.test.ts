/*
 * Holds the providers, the path table and the worker's caching rules together. The first test
 * reads the provider sources as text to find paths written outside the table; the others run each
 * entry through the path lookup and the worker's decision, and check how paths are filled.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { API, apiPath, apiPathOf, type ApiPath } from '@/app/data/providers/api-paths';
import { READING_CACHES, readingCacheFor } from '@/sw/reading-rules';

const providers = join(__dirname, '../../../../src/app/data/providers');
const entries = Object.entries(API as Record<string, ApiPath>);
/** A path of the entry with every variable segment filled. */
const sample = (entry: ApiPath) => entry.template.replace(/:[A-Za-z]+/g, 'x7');

describe('the path table', () => {
  it('every request a provider makes takes its path from the table', () => {
    const loose: string[] = [];
    for (const file of readdirSync(providers).filter((name) => name.endsWith('.ts') && name !== 'api-paths.ts')) {
      const text = readFileSync(join(providers, file), 'utf8');
      // The first argument of every request, and of the two helpers that pass theirs on.
      for (const m of text.matchAll(/(?:http\.request|this\.socialLogin|this\.page)\(\s*([^,)]+)/g)) {
        // The pattern stops at the first comma or bracket, so "apiPath(API.favouriteFlag, 'news')"
        // is captured as "apiPath(API.favouriteFlag". A bare "path" is let through because the
        // helpers hand on their own parameter, and their callers are matched separately.
        const first = m[1].trim();
        if (!first.startsWith('apiPath(API.') && first !== 'path') loose.push(`${file}: ${first}`);
      }
    }
    expect(loose).toEqual([]);
  });

  it.each(entries)("%s: the worker decides by the table's word, and the address reads back as the same entry", (_name, entry) => {
    const url = new URL(`http://127.0.0.1:8080${sample(entry)}`);
    expect(apiPathOf(url.pathname)).toBe(entry);
    // Pictures are kept only when the third argument is "image", so with an empty one they expect
    // null, just like entries never kept.
    const kept = entry.keep === 'never' || entry.keep === 'pictures' ? null : READING_CACHES[entry.keep];
    expect(readingCacheFor('GET', url, '')).toBe(kept);
    if (entry.keep === 'pictures') expect(readingCacheFor('GET', url, 'image')).toBe(READING_CACHES.pictures);
    expect(readingCacheFor('POST', url, '')).toBeNull();
  });

  // One argument for a path with two variable segments throws, and so does one for a path with
  // none.
  it('fills variable segments in order and refuses a count that does not fit', () => {
    expect(apiPath(API.favouriteFlag, 'news', '12')).toBe('/store-up/news/12');
    expect(() => apiPath(API.favouriteFlag, 'news')).toThrow('too few');
    expect(() => apiPath(API.appSetting, 'x')).toThrow('too many');
    // A path the table lacks has no decision: the worker never keeps it.
    expect(apiPathOf('/open/not-a-path')).toBeNull();
    expect(readingCacheFor('GET', new URL('http://127.0.0.1:8080/open/not-a-path'), '')).toBeNull();
  });
});
