/*
 * Checks the web app manifest against index.html and the files under public/, reading them from
 * disk with no browser. Both documents are loaded once at import, so a missing file or malformed
 * JSON fails the whole suite before a test runs. Addresses below /app/ are turned into paths under
 * public/, and for screenshots and shortcut icons the real PNG dimensions are compared with the
 * stated ones.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { tabOfArgument } from '@/app/modules/home/home.controller';

const html = readFileSync('index.html', 'utf8');
const manifest = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8')) as {
  theme_color: string;
  scope: string;
  start_url: string;
  icons: { src: string; sizes: string; purpose?: string }[];
  id: string;
  description: string;
  shortcuts: { name: string; url: string; icons: { src: string; sizes: string }[] }[];
  screenshots: { src: string; sizes: string; type: string; form_factor: string; label: string }[];
};
/** Width and height from a PNG file's header. */
const pngSize = (file: string) => {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature and the first chunk's length and type fill bytes 0 to 15, so the
  // big-endian width starts at 16 and the height at 20. The result has the form "512x512", as in
  // the manifest's sizes.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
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
    // purpose is a space-separated list, so "any maskable" counts; an icon without a purpose is
    // left out.
    const maskable = manifest.icons.filter((icon) => icon.purpose?.split(' ').includes('maskable'));
    expect(maskable.some((icon) => Number(icon.sizes.split('x')[0]) >= 512)).toBe(true);
    const favicon = /<link rel="icon"[^>]* href="([^"]+)"/.exec(html)?.[1];
    expect(favicon).toBeTruthy();
    for (const address of [...manifest.icons.map((icon) => icon.src), favicon!]) expect(existsSync(publicFile(address)), address).toBe(true);
  });

  it('starts and stays within the service worker’s scope', () => {
    expect(manifest.scope).toBe('/app/');
    expect(manifest.start_url.startsWith(manifest.scope)).toBe(true);
  });

  it('names itself, describes itself and shows phone screenshots that exist at the sizes it states', () => {
    expect(manifest.id).toBe(manifest.start_url);
    expect(manifest.description.length).toBeGreaterThan(10);
    expect(manifest.screenshots.length).toBeGreaterThanOrEqual(1);
    for (const shot of manifest.screenshots) {
      expect(shot.form_factor).toBe('narrow');
      expect(shot.label).not.toBe('');
      expect(shot.type).toBe('image/png');
      expect(pngSize(publicFile(shot.src)), shot.src).toBe(shot.sizes);
    }
  });

  it('offers the search and the video tab as shortcuts inside its scope, with icons that exist', () => {
    const byName = new Map(manifest.shortcuts.map((shortcut) => [shortcut.name, shortcut]));
    // Map keys keep insertion order, so this fixes the order of the shortcuts as well as their
    // names.
    expect([...byName.keys()]).toEqual(['搜索', '视频']);
    for (const shortcut of manifest.shortcuts) {
      expect(shortcut.url.startsWith(manifest.scope)).toBe(true);
      for (const icon of shortcut.icons) expect(pngSize(publicFile(icon.src))).toBe(icon.sizes);
    }
    expect(byName.get('搜索')!.url).toBe('/app/search');
    // The video shortcut opens the home with the argument that selects its video tab.
    const video = new URL(byName.get('视频')!.url, 'https://example.org');
    expect(video.pathname).toBe('/app/home');
    // searchParams.get has already percent-decoded args, so the value can be parsed as JSON
    // directly.
    expect(tabOfArgument(JSON.parse(video.searchParams.get('args')!))).toBe(2);
  });
});
