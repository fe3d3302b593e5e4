// @vitest-environment node
import path from 'node:path';
import Database from 'better-sqlite3';
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './harness';
import { DB_FILE } from '../../server/db/database';
import { dangerousParts, xssVectors } from '../support/xss-vectors';

let s: TestServer;
/**
 * One article serves every test, and each overwrites its body, so a test must call setBody before
 * it loads the page.
 */
let articleId: string;
beforeAll(async () => {
  s = await TestServer.start();
  articleId = (await s.data<{ id: string }[]>('/open/search/1', { query: { type: '0', text: '' } }))[0]!.id;
});
afterAll(() => s.close());

/** Gives the article a body of the service's own data, as a compromised or careless newsroom might. */
function setBody(html: string): void {
  // A second connection to the file the running service uses. It goes past the service's own write
  // paths, so the stored body is exactly the given text and any cleaning has to happen when the
  // page is built.
  const db = new Database(path.join(s.dataDir, DB_FILE));
  db.prepare('UPDATE contents SET content = ? WHERE id = ?').run(html, articleId);
  db.close();
}

/**
 * JSDOM does not run scripts by default, so hostile markup is parsed into elements but not
 * executed.
 */
const sharePage = async () => {
  const res = await fetch(`${s.base}/news-detail?id=${articleId}`);
  return new JSDOM(await res.text()).window.document;
};

describe('the article share page', () => {
  it.each(xssVectors('https://probe.invalid').map((v) => [v.name, v.html]))('writes %s into the page sanitised', async (_name, html) => {
    // The harmless paragraph guards against a page that passes by dropping the whole body.
    setBody(`<p id="kept">正文段落</p>${html}`);
    const doc = await sharePage();
    const main = doc.querySelector('main')!;
    expect(dangerousParts(main)).toEqual([]);
    // Counted over the whole document, since markup could also land outside main.
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    expect(main.querySelector('#kept')?.textContent).toBe('正文段落');
  });

  it('keeps pictures and video of the body on the service address, styled as in the app', async () => {
    // The {{origin}} marker has to become the service address in the page.
    setBody('<p><img src="{{origin}}/open/file-view-redirect/g-photo-1" alt="图"></p><video src="{{origin}}/open/file-view-redirect/v-1"></video>');
    const main = (await sharePage()).querySelector('main')!;
    expect(main.querySelector('img')?.getAttribute('src')).toBe(`${s.base}/open/file-view-redirect/g-photo-1`);
    expect(main.querySelector('img')?.getAttribute('style')).toContain('width: 100%');
    // The stored video has no controls attribute, so the page has to add it.
    expect(main.querySelector('video')?.hasAttribute('controls')).toBe(true);
  });
});
