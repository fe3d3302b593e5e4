import { expect, test } from '../fixtures';
import { serviceLogin } from '../support/service-api';

test('a category from a feed item: its header, sibling tabs and feed; following it while logged in', async ({ page, openApp, request }) => {
  // Log in through the service and start the app with the credentials stored.
  await openApp('home', { agreePrivacy: 'yes', ...(await serviceLogin(request, '13900002222')).stored });

  // "要闻" shows each item's category header.
  const news = page.getByRole('region', { name: '新闻' });
  await news.getByRole('tablist', { name: '频道' }).getByRole('tab', { name: '要闻' }).tap();
  const header = news.locator('[data-page]:not(.q-keep-alive--hidden) .news-item .category-header').first();
  await expect(header).toBeVisible();
  const name = (await header.locator('.category-header__name').textContent())!.trim();
  await header.locator('.category-header__name').tap();

  const category = page.locator('[data-route="/category"]');
  await expect(category.locator('.category__name')).toHaveText(name);
  // The header: an icon of 100 by 100 plain pixels, then 8 design units (of a 750-wide canvas) above the name.
  const icon = (await category.locator('.category__head .q-image').boundingBox())!;
  const title = (await category.locator('.category__name').boundingBox())!;
  const unit = page.viewportSize()!.width / 750;
  // Layout under load can report a few hundred-thousandths of a pixel more.
  expect(icon.width).toBeCloseTo(100, 2);
  expect(icon.height).toBeCloseTo(100, 2);
  expect(title.y - (icon.y + icon.height)).toBeCloseTo(8 * unit, 0);
  const tabs = category.getByRole('tablist', { name: '同级栏目' }).getByRole('tab');
  await expect(tabs.filter({ hasText: name })).toHaveAttribute('aria-selected', 'true');
  await expect(category.locator('.news-item').first()).toBeVisible();

  const follow = category.locator('.d-app-bar').getByRole('button', { name: '关注' });
  await expect(follow).toHaveAttribute('aria-pressed', 'false');
  await follow.tap();
  await expect(page.getByText('关注成功')).toBeVisible();
  await expect(follow).toHaveAttribute('aria-pressed', 'true');

  // Another tab: its own header and feed; the follow state shown stays.
  const count = await tabs.count();
  const other = (await tabs.nth(0).getAttribute('aria-selected')) === 'true' ? 1 : 0;
  expect(count).toBeGreaterThan(1);
  const otherName = (await tabs.nth(other).textContent())!.trim();
  await tabs.nth(other).tap();
  await expect(category.locator('.category__name')).toHaveText(otherName);
  await expect(follow).toHaveAttribute('aria-pressed', 'true');

  // The follow was stored: reopening the category learns it from the service.
  await category.getByRole('button', { name: '返回' }).tap();
  await expect(category).toHaveCount(0);
  await header.locator('.category-header__name').tap();
  await expect(page.locator('[data-route="/category"]').locator('.d-app-bar').getByRole('button', { name: '关注' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
});
