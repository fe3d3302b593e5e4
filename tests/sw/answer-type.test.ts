/*
 * Checks whether an answer's content type fits what was asked for, so that a page or an error
 * envelope is not kept under the name of a script, style, font or picture. Each case gives a path,
 * a request destination and a content type, and expects a yes or no. The file extension can decide
 * even when the destination is empty.
 */
import { describe, expect, it } from 'vitest';
import { answerFitsRequest } from '@/sw/answer-type';

/**
 * Gives the path a host, since the function takes a URL.
 */
const at = (path: string) => new URL(`http://127.0.0.1:8080${path}`);

describe('answerFitsRequest', () => {
  it.each([
    // a script, a style or a font answered with the app's page (a deploy still copying)
    ['/app/assets/index-B4-APgzU.js', 'script', 'text/html; charset=utf-8', false],
    ['/app/assets/index-B4-APgzU.css', 'style', 'text/html; charset=utf-8', false],
    ['/app/assets/vant-Q1w2E3r4.woff2', 'font', 'text/html; charset=utf-8', false],
    // an error envelope under a script's name
    ['/app/assets/SearchView-Ab12Cd34.js', '', 'application/json; charset=utf-8', false],
    ['/app/assets/icons/news.png', 'image', 'text/html', false],
    ['/app/some.file', '', 'text/html', false],
    // without a name, the destination decides
    ['/open/file-view-redirect/g-photo-38', 'image', 'text/html', false],
    ['/open/file-view-redirect/g-photo-38', 'image', null, false],
    // the real thing
    ['/app/assets/index-B4-APgzU.js', 'script', 'text/javascript; charset=utf-8', true],
    ['/app/assets/index-B4-APgzU.js', '', 'application/javascript', true],
    ['/app/assets/index-B4-APgzU.css', 'style', 'text/css; charset=utf-8', true],
    ['/app/assets/vant-Q1w2E3r4.woff2', 'font', 'font/woff2', true],
    ['/app/index.html', '', 'text/html; charset=utf-8', true],
    ['/app/manifest.webmanifest', 'manifest', 'application/manifest+json', true],
    ['/app/assets/icons/news.png', 'image', 'image/png', true],
    ['/open/file-view-redirect/g-photo-38', 'image', 'image/jpeg', true],
    ['/open/super-body/1719000000000000035', '', 'application/json; charset=utf-8', true],
    ['/app/some.file', '', 'application/octet-stream', true],
  ])('%s (%s) answered as %s: kept %s', (path, destination, type, kept) => {
    // A null type stands for an answer without a content type; for a picture that is a refusal. An
    // unknown extension refuses HTML but accepts `application/octet-stream`.
    expect(answerFitsRequest(at(path), destination, type)).toBe(kept);
  });
});
