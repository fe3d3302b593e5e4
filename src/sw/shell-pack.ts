/**
 * The shell's small files travel to the worker in one file, the pack. On a phone network every
 * request costs a round trip, and a browser lets an installing worker have only a few requests out
 * at once, so fifty icons and little chunks fetched one by one take far longer than their bytes. The
 * build writes the pack beside the files (hashed, so it is kept immutably and compressed like any
 * script); the worker reads it and keeps each file under its own precache key, byte for byte as the
 * service has it, with the type of its kind. A pack that does not come or does not read costs nothing but the
 * request: its files are then fetched one by one.
 */

/** One file in the pack, by its address relative to the app's base ("assets/icons/news.png"). */
export interface PackedFile {
  url: string;
  type: string;
  body: Uint8Array<ArrayBuffer>;
}

/** The content types of the files a pack may hold, by extension (a script as its standard names it). */
export const PACKABLE_TYPES: Readonly<Record<string, string>> = {
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  woff: 'font/woff',
};

/** The pack's own name in the build: "assets/shell-pack-" and eight characters of its content's hash. */
export const PACK_NAME = /^assets\/shell-pack-[A-Za-z0-9_-]{8}\.json$/;

/** The type a file of this name is packed with, or null when such a file is not packed. */
export function packedTypeOf(url: string): string | null {
  const name = url.slice(url.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? (PACKABLE_TYPES[name.slice(dot + 1).toLowerCase()] ?? null) : null;
}

interface PackRecord {
  url: string;
  type: string;
  /** The file as text, when its bytes are UTF-8 that reads back to the same bytes. */
  text?: string;
  /** Otherwise its bytes in base64. */
  base64?: string;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

/** The text of a file when it is UTF-8 that encodes back to exactly its bytes, else null. */
function exactText(bytes: Uint8Array): string | null {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
  const again = new TextEncoder().encode(text);
  return again.length === bytes.length && again.every((byte, at) => byte === bytes[at]) ? text : null;
}

/** The pack of these files (text files as text, so the pack compresses as well as they do). */
export function writePack(files: Array<{ url: string; body: Uint8Array }>): string {
  const records = files.map(({ url, body }): PackRecord => {
    const type = packedTypeOf(url);
    if (!type) throw new Error(`shell pack: ${url} is not a kind of file the pack holds`);
    const text = /^(text\/|application\/(json|manifest))/.test(type) || type === 'image/svg+xml' ? exactText(body) : null;
    return text === null ? { url, type, base64: toBase64(body) } : { url, type, text };
  });
  return JSON.stringify({ files: records });
}

/** The files of a pack; throws on anything that is not one, so a wrong answer is never kept. */
export function readPack(text: string): PackedFile[] {
  const parsed = JSON.parse(text) as { files?: unknown } | null;
  if (!parsed || !Array.isArray(parsed.files)) throw new Error('shell pack: no file list');
  return parsed.files.map((record: Partial<PackRecord> | null) => {
    if (!record || typeof record.url !== 'string' || typeof record.type !== 'string') throw new Error('shell pack: a file without its name or type');
    if (packedTypeOf(record.url) !== record.type) throw new Error(`shell pack: ${record.url} is packed as ${record.type}`);
    if (typeof record.text === 'string') return { url: record.url, type: record.type, body: new TextEncoder().encode(record.text) };
    if (typeof record.base64 === 'string') return { url: record.url, type: record.type, body: fromBase64(record.base64) };
    throw new Error(`shell pack: ${record.url} has no content`);
  });
}
