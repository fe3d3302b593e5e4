/*
 * Finds a Chromium for the browser tests by probing candidate paths for the execute permission;
 * the first that passes wins, and null means none did.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from '@playwright/test';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium from CHROMIUM_PATH, then PATH, then Playwright's own download if one is installed. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  // A configured path that cannot be executed gives null at once; PATH is not tried instead.
  if (configured) return executable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name);
      // An empty PATH entry is skipped, since join would turn it into a bare name relative to the
      // working directory.
      if (dir && executable(candidate)) return candidate;
    }
  }
  try {
    const own = chromium.executablePath();
    return own && executable(own) ? own : null;
  } catch {
    return null;
  }
}

export const NO_CHROMIUM_MESSAGE =
  'No Chromium found for the browser tests. Install one (Debian: `apt-get install chromium fonts-noto-cjk`), ' +
  'put it on PATH, or set CHROMIUM_PATH to its executable.';
