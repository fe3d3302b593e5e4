/*
 * Checks what the app shows at its start with and without consent, against a service of its own
 * that the tests share. They go to that service's origin directly instead of using `openApp`, and
 * consent is seeded before `goto`, because it decides what the start shows.
 */
import { expect, seedStorage, storageKey, test } from '../fixtures';
import { startService, type RunningService } from '../support/service';

// A service whose settings switch on grey mode and the start-up advertisement.
let service: RunningService;
test.beforeAll(async () => {
  service = await startService({ QS_STARTUP_AD: '1', QS_GREY_MODE: '1' });
});
test.afterAll(async () => {
  // `afterAll` also runs when the start failed; `service` is undefined then, and `?.` avoids a
  // second error.
  await service?.stop();
});

test('with consent: the start-up advertisement shows uncovered and counts down, and the pages turn grey, not the bar', async ({ page }) => {
  await seedStorage(page, service.origin, { agreePrivacy: 'yes' });
  await page.goto(`${service.origin}/app/`);
  const skip = page.getByRole('dialog', { name: '启动广告' }).getByRole('button', { name: '跳过' });
  await expect(skip).toHaveText(/^\d秒\|跳过$/);
  const first = Number((await skip.textContent())!.charAt(0));
  // Compared with the digit just read, not a fixed start: after "5秒|跳过" the text to wait for is
  // "4秒|跳过".
  await expect(skip).toHaveText(`${first - 1}秒|跳过`);
  // The native splash is gone while the advertisement still shows: the skip control takes the tap.
  await skip.tap();
  await expect(page.getByRole('dialog', { name: '启动广告' })).toHaveCount(0);

  await expect(page.getByTestId('home-pages')).toHaveCSS('filter', 'grayscale(1)');
  await expect(page.getByRole('tablist', { name: '底部导航' })).toHaveCSS('filter', 'none');
});

test('on a first start the settings are not asked for and the consent dialog shows', async ({ page }) => {
  const settings: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/open/app/setting')) settings.push(request.url());
  });
  await page.goto(`${service.origin}/app/`);
  await expect(page.getByRole('dialog', { name: '个人信息保护指引' })).toBeVisible();
  // This service has grey mode on, but without the settings request the app cannot know it.
  await expect(page.getByTestId('home-pages')).toHaveCSS('filter', 'none');
  expect(settings).toEqual([]);
  expect(await page.evaluate((key) => localStorage.getItem(key), storageKey('agreePrivacy'))).toBeNull();
});
