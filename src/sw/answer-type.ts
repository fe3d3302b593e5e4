/**
 * Whether an answer is what its request asked for, judged by the answer's Content-Type against the
 * file name (or, without an extension, the request's destination). The worker keeps nothing that
 * fails: a deploy still copying its files can make a service answer the app's page, or an error
 * text, under a script's name, and a kept copy of that would break the screen until the next release.
 */

const BY_EXTENSION: Record<string, RegExp> = {
  js: /javascript|ecmascript/,
  mjs: /javascript|ecmascript/,
  css: /^text\/css/,
  html: /^text\/html/,
  json: /json/,
  webmanifest: /manifest\+json|json/,
  woff2: /^font\/|font-woff|x-font|octet-stream/,
  woff: /^font\/|font-woff|x-font|octet-stream/,
  ttf: /^font\/|x-font|truetype|octet-stream/,
  otf: /^font\/|x-font|opentype|octet-stream/,
  png: /^image\//,
  jpg: /^image\//,
  jpeg: /^image\//,
  gif: /^image\//,
  webp: /^image\//,
  avif: /^image\//,
  svg: /^image\/svg/,
  ico: /^image\//,
};

const BY_DESTINATION: Record<string, RegExp> = {
  script: BY_EXTENSION.js,
  style: BY_EXTENSION.css,
  font: BY_EXTENSION.woff2,
  image: /^image\//,
  document: BY_EXTENSION.html,
  manifest: BY_EXTENSION.webmanifest,
};

/** The lower-cased extension of the address's last path segment, or "" when it has none. */
function extensionOf(url: URL): string {
  const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(dot + 1).toLowerCase() : '';
}

/**
 * True when an answer of this type may be kept for this request. A file name decides first; an
 * address without one is judged by the destination ("" for fetch, which any type fits). A file of
 * a kind not listed may be anything but a page.
 */
export function answerFitsRequest(url: URL, destination: string, contentType: string | null): boolean {
  const type = (contentType ?? '').toLowerCase().trim();
  const extension = extensionOf(url);
  const expected = BY_EXTENSION[extension] ?? BY_DESTINATION[destination];
  if (expected) return expected.test(type);
  if (extension) return !type.startsWith('text/html');
  return true;
}
