// The asset scripts' one SVG → PNG renderer: Chromium (CHROMIUM_PATH or /usr/bin/chromium)
// draws each picture on a transparent page and the picture's own box is saved as PNG.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

// The pictures are written below the repository's `public/`.
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Where a picture named by its public path ("assets/icons/ok.png") is written. */
export const publicFile = (path) => join(root, 'public', path);

/**
 * Renders `pictures` ({ path, svg, width?, height? } each) and writes them under `public/`.
 * Width and height size the page first, for pictures that would not fit the default one.
 * Calls `onWrite(path)` after each file.
 */
export async function renderSvgs(pictures, onWrite = () => {}) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    // Chromium's sandbox does not start as root (a container's usual user).
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { path, svg, width, height } of pictures) {
      if (width && height) await page.setViewportSize({ width, height });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const png = await page.locator('svg').screenshot({ omitBackground: true });
      const file = publicFile(path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, png);
      onWrite(path);
    }
  } finally {
    await browser.close();
  }
}
