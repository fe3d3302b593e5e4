/*
 * Compares the page, the web manifest and the files under public/ as they stand on disk, without a
 * browser or a build. The paths are relative, so the tests must run from the project root.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const html = readFileSync('index.html', 'utf8');
const manifest = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8')) as {
  theme_color: string;
  scope: string;
  start_url: string;
  icons: { src: string; sizes: string; purpose?: string }[];
};
/** The file under public/ that an address below /app/ names. */
const publicFile = (address: string) => `public/${address.replace(/^\/app\//, '')}`;

describe('the installed app', () => {
  it('has the page’s theme colour in its manifest', () => {
    const meta = /<meta name="theme-color" content="([^"]+)"/.exec(html)?.[1];
    expect(meta).toBeTruthy();
    expect(manifest.theme_color.toLowerCase()).toBe(meta!.toLowerCase());
  });

  it('has a maskable icon of at least 512 px, and every icon and the favicon exist', () => {
    // An icon's purpose may list several words, as in "any maskable", so it is split before the
    // search.
    const maskable = manifest.icons.filter((icon) => icon.purpose?.split(' ').includes('maskable'));
    // "512x512" gives 512; a size without a number gives NaN, which fails the comparison.
    expect(maskable.some((icon) => Number(icon.sizes.split('x')[0]) >= 512)).toBe(true);
    const favicon = /<link rel="icon"[^>]* href="([^"]+)"/.exec(html)?.[1];
    expect(favicon).toBeTruthy();
    // The address is passed as the message, so a failure names the missing file.
    for (const address of [...manifest.icons.map((icon) => icon.src), favicon!]) expect(existsSync(publicFile(address)), address).toBe(true);
  });

  it('starts and stays within the service worker’s scope', () => {
    expect(manifest.scope).toBe('/app/');
    expect(manifest.start_url.startsWith(manifest.scope)).toBe(true);
  });
});
