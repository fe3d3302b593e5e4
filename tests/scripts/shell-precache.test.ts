/*
 * Tests how the app shell's files are chosen and packed for precaching. picturesNamedBy searches
 * code text for the pictures it refers to, without touching the disk. writeShellPack works on a
 * real temporary folder: it takes the listed files, writes one text pack with a brotli copy beside
 * it, and answers the list with the packed entries marked. The result is read back through the
 * service worker's own readPack, so writer and reader are held to the same format.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { PACK_MEMBER_BYTES, picturesNamedBy, writeShellPack, type ShellEntry } from '../../build/shell-precache';
import { PACK_NAME, readPack } from '../../src/sw/shell-pack';

describe('picturesNamedBy', () => {
  const pictures = [
    'assets/icons/like.png',
    'assets/icons/news.png',
    'assets/icons/news_selected.png',
    'assets/icons/block_tab_cj.png',
    'assets/icons/block_tab_cj_selected.png',
    'assets/icons/wechat.png',
    'assets/weather/00_true.png',
    'assets/weather/00_0.png',
    'assets/images/ad.png',
  ];
  it('takes the pictures the shell names, however it names them, and leaves the others (a folder named by a code) to be kept when used', () => {
    // The lines are quoted as plain strings, so each ${...} reaches the function unevaluated. The
    // icon template alone would fit wechat.png too; it is the literal 'news' that brings in
    // news.png and news_selected.png. The block pictures come in by the fixed start block_tab_,
    // whereas the weather template has no fixed part in its file name and brings in nothing.
    const code = [
      'const a = "assets/icons/like.png";',
      "const tabs = [{ icon: 'news' }];",
      'const icon = (t, on) => `assets/icons/${t.icon}${on ? "_selected" : ""}.png`;',
      'const block = (e, t) => `assets/icons/block_tab_${e}${t}.png`;',
      'const weather = (w) => `assets/weather/${w.numtq}_${night}.png`;',
    ].join('\n');
    expect([...picturesNamedBy(code, pictures)].sort()).toEqual([
      'assets/icons/block_tab_cj.png',
      'assets/icons/block_tab_cj_selected.png',
      'assets/icons/like.png',
      'assets/icons/news.png',
      'assets/icons/news_selected.png',
    ]);
  });

  it('a name only inside a longer text names nothing', () => {
    // The quoted text has to be the picture's name as a whole: "wechat-share" does not count as
    // wechat, nor "news item" as news.
    expect(picturesNamedBy('const t = "wechat-share"; const n = "news item";', pictures).size).toBe(0);
  });
});

describe('writeShellPack', () => {
  let dir = '';
  // Each writing test sets `dir` to a fresh folder before it calls `file`, which writes below it;
  // the folder is removed here even when an expectation failed.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The size is counted in bytes, not characters, and agrees with what was written to disk.
  const file = (url: string, body: Buffer | string): ShellEntry => {
    mkdirSync(dirname(join(dir, url)), { recursive: true });
    writeFileSync(join(dir, url), body);
    return { url, revision: null, size: Buffer.byteLength(body) };
  };

  it('packs the small files but the page, marks them in the list, and the pack gives back their very bytes', () => {
    dir = mkdtempSync(join(tmpdir(), 'quillsand-pack-'));
    // One byte over the limit, so the picture is the smallest that must stay outside.
    const big = Buffer.alloc(PACK_MEMBER_BYTES + 1, 7);
    // A big script whose brotli copy is small travels in the pack; a big picture does not.
    const script = 'export const a = 1;\n'.repeat(4000);
    const entries = [
      file('index.html', '<!doctype html>'),
      file('assets/index-AbCdEf12.js', script),
      file('assets/icons/news.png', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0xff])),
      file('assets/images/user_bg.png', big),
      file('assets/font-AbCdEf12.ttf', 'not a kind the pack holds'),
    ];
    // The script is 4000 × 20 = 80,000 bytes, its copy only 2000. The copy holds nothing of the
    // script, so it can serve only for its size; the packed body must come from the .js file
    // itself.
    writeFileSync(join(dir, 'assets/index-AbCdEf12.js.br'), Buffer.alloc(2000));

    const listed = writeShellPack(dir, entries);
    const packs = new Set(listed.map((entry) => entry.pack));
    // Two values mean one pack name plus the missing mark of the files left out; find(Boolean)
    // below picks the name.
    expect(packs.size).toBe(2);
    const pack = [...packs].find(Boolean)!;
    expect(pack).toMatch(PACK_NAME);
    expect(listed.filter((entry) => entry.pack).map((entry) => entry.url)).toEqual(['assets/index-AbCdEf12.js', 'assets/icons/news.png']);
    // The files that come alone are asked for biggest first.
    expect(listed.filter((entry) => !entry.pack).map((entry) => entry.url)).toEqual(['assets/images/user_bg.png', 'assets/font-AbCdEf12.ttf', 'index.html']);

    const text = readFileSync(join(dir, pack), 'utf8');
    expect(brotliDecompressSync(readFileSync(join(dir, `${pack}.br`))).toString('utf8')).toBe(text);
    // The pack is read as UTF-8 text, yet the picture contains bytes such as 0xff that are not
    // valid UTF-8. Comparing buffers proves that binary members survive the trip through text.
    for (const member of readPack(text)) expect(Buffer.from(member.body).equals(readFileSync(join(dir, member.url)))).toBe(true);
  });

  it('writes no pack when nothing is small enough', () => {
    dir = mkdtempSync(join(tmpdir(), 'quillsand-pack-'));
    const entries = [file('index.html', '<!doctype html>'), file('assets/images/ad.png', Buffer.alloc(PACK_MEMBER_BYTES + 1))];
    // Without a pack the list comes back in the order given, index.html first, and not sorted by
    // size.
    expect(writeShellPack(dir, entries)).toEqual(entries);
  });
});
