/*
 * Round-trips files through `writePack` and `readPack`, then checks what each refuses. The pack
 * travels between them as one string, so binary bodies have to survive being held as text. Types
 * are not given on input: the expected ones follow from the file extensions. The cases share no
 * state, only the two byte helpers.
 */
import { describe, expect, it } from 'vitest';
import { readPack, writePack } from '@/sw/shell-pack';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('the shell pack', () => {
  it('gives back every file byte for byte with the type of its kind, texts and pictures alike', () => {
    // Decoding as UTF-8 and encoding again would not be enough here: a default `TextDecoder` drops
    // the stylesheet's leading U+FEFF, and turns the lone 0x80 into U+FFFD, three bytes for one.
    // As 7 and 256 share no factor, the font's bytes run through all 256 values.
    const files = [
      { url: 'assets/index-AbCdEf12.js', body: utf8('export const t = "请检查您的网络后重新加载";\n') },
      { url: 'assets/index-AbCdEf12.css', body: utf8('\uFEFF.a{color:red}') },
      { url: 'manifest.webmanifest', body: utf8('{"name":"Quillsand"}') },
      // A PNG's signature is not UTF-8; nor is a lone continuation byte in a "text".
      { url: 'assets/icons/news.png', body: bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff) },
      { url: 'assets/odd-AbCdEf12.js', body: bytes(0x61, 0x80, 0x62) },
      { url: 'assets/vant-icon-AbCdEf12.woff2', body: new Uint8Array(70_000).map((_, at) => (at * 7) % 256) },
    ];
    const read = readPack(writePack(files));
    expect(read.map((file) => [file.url, file.type])).toEqual([
      ['assets/index-AbCdEf12.js', 'text/javascript; charset=utf-8'],
      ['assets/index-AbCdEf12.css', 'text/css; charset=utf-8'],
      ['manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
      ['assets/icons/news.png', 'image/png'],
      ['assets/odd-AbCdEf12.js', 'text/javascript; charset=utf-8'],
      ['assets/vant-icon-AbCdEf12.woff2', 'font/woff2'],
    ]);
    // Pairing by index relies on the check above, which has already fixed the count and order.
    read.forEach((file, at) => expect([...file.body]).toEqual([...files[at].body]));
  });

  it('packs no kind of file it has no type for', () => {
    // The message has to name the refused file.
    expect(() => writePack([{ url: 'assets/clip.mp4', body: bytes(1) }])).toThrow(/clip\.mp4/);
  });

  it.each([
    ['the app’s page answered instead', '<!doctype html><html></html>'],
    ['no file list', '{"files":null}'],
    ['a page under a script’s name', '{"files":[{"url":"assets/a-AbCdEf12.js","type":"text/html","text":"<html>"}]}'],
    ['a file without its content', '{"files":[{"url":"assets/icons/a.png","type":"image/png"}]}'],
    ['a file without its name', '{"files":[{"type":"image/png","base64":"AA=="}]}'],
  ])('refuses what is not a pack: %s', (_case, text) => {
    expect(() => readPack(text)).toThrow();
  });
});
