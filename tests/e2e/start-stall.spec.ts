import { expect, seedStorage, test } from './fixtures';

test('a first visit whose entry script never comes offers "重新加载" instead of a splash that never ends', async ({ page, origin }) => {
  test.setTimeout(90_000);
  // The connection dies while the app's entry is on its way: nothing of the app's code ever runs.
  await page.route(/\/app\/assets\/index-[^/]+\.js$/, () => undefined);
  const started = Date.now();
  await seedStorage(page, origin, { agreePrivacy: 'yes' });
  // The page never finishes loading: only the document itself is waited for.
  await page.goto(`${origin}/app/`, { waitUntil: 'commit' });
  const offer = page.getByRole('alert').filter({ hasText: '请检查您的网络后重新加载' });
  await expect(offer).toBeVisible({ timeout: 45_000 });
  // Not before the gateway's own limit and pause: a slow but working start is left to finish.
  expect(Date.now() - started).toBeGreaterThan(30_000);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await offer.getByRole('button', { name: '重新加载' }).tap();
  await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
  await expect(offer).toHaveCount(0);
});
