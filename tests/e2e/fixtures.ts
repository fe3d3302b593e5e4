import { test as base, expect, type Page } from '@playwright/test';

export { expect };

/** The storage keys of the device store as the web implementation keeps them. */
export const storageKey = (key: string) => `CapacitorStorage.${key}`;

export interface AppFixtures {
  /** The stand-in service's origin; the app is at origin + "/app/". */
  origin: string;
  /** Opens the app at a page path such as "home" or "unknown", with optional stored values. */
  openApp: (path?: string, stored?: Record<string, unknown>) => Promise<void>;
}

export const test = base.extend<AppFixtures>({
  // Playwright reads a fixture's dependencies from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  origin: async ({}, use) => {
    await use(process.env.QS_ORIGIN!);
  },
  baseURL: async ({ origin }, use) => {
    await use(origin);
  },
  openApp: async ({ page, origin }, use) => {
    await use(async (path = '', stored = {}) => {
      if (Object.keys(stored).length > 0) await seedStorage(page, origin, stored);
      await page.goto(`${origin}/app/${path}`);
    });
  },
});

/** Writes device-store values before the app starts (the store is read once at start-up). */
export async function seedStorage(page: Page, origin: string, stored: Record<string, unknown>): Promise<void> {
  await page.goto(`${origin}/app/manifest.webmanifest`);
  await page.evaluate(
    (entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, JSON.stringify(value));
    },
    Object.entries(stored).map(([key, value]) => [storageKey(key), value] as const),
  );
}

/** Replaces the browser's window.open before the app starts; answers the addresses the app opened outside so far. */
export async function stubOutsideBrowser(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}
