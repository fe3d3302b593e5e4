// Draws the app's own pictures (the app logo, the icons of the installed web app and the
// brand lines of the share posters) as SVG
// and renders them to PNG with Chromium (CHROMIUM_PATH or /usr/bin/chromium).
// Run: node scripts/assets-app/make-app-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

const logo = (size) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="${size}" height="${size}">
  <rect width="96" height="96" rx="22" fill="#e60012"/>
  <circle cx="48" cy="42" r="22" fill="none" stroke="#fff" stroke-width="9"/>
  <path d="M52 50l14 14" stroke="#fff" stroke-width="9" stroke-linecap="round"/>
  <path d="M20 82c14-6 42-6 56 0" stroke="#ffb3b8" stroke-width="4" fill="none" stroke-linecap="round"/>
</svg>`;

/** The brand line of the posters: the mark and the name, in one colour, on a transparent ground. */
const wordmark = (w, h, colour, mark, letter) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 224 105" width="${w}" height="${h}">
  <rect x="6" y="20" width="64" height="64" rx="15" fill="${mark}"/>
  <text x="38" y="68" font-size="46" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="${letter}">Q</text>
  <text x="80" y="60" font-size="27" font-family="sans-serif" font-weight="700" fill="${colour}">Quillsand</text>
  <text x="81" y="84" font-size="16" font-family="sans-serif" fill="${colour}" opacity="0.85">官方客户端</text>
</svg>`;

const pictures = {
  // on the dark footer of a poster
  'assets/images/title1.png': wordmark(448, 210, '#ffffff', '#ffffff', '#e60012'),
  // on the light footer of a poster
  'assets/images/title2.png': wordmark(440, 206, '#e60012', '#e60012', '#ffffff'),
  'assets/images/logo.png': logo(240),
  'assets/images/app-icon-192.png': logo(192),
  'assets/images/app-icon-512.png': logo(512),
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
const page = await browser.newPage();
for (const [path, markup] of Object.entries(pictures)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  const file = join(root, 'public', path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png);
  console.log('wrote', path);
}
await browser.close();
