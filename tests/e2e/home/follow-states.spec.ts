/*
 * Checks that the copies of one category on the regional home share a follow state. The reader
 * logs in through the service first, so the app starts logged in and the same token can read back
 * the stored follows after each change made on screen.
 */
import { expect, test } from '../fixtures';
import { serviceData, serviceLogin } from '../support/service-api';

test('on the regional home a category shown twice has one follow state: following it on the slide shows on its feed item, and the service has one follow', async ({
  page,
  openApp,
  request,
}) => {
  const login = await serviceLogin(request, '13900007701');
  await openApp('home', { agreePrivacy: 'yes', ...login.stored });
  await page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '盟市' }).tap();
  const channel = page.getByRole('region', { name: '盟市' }).locator('[data-page]:not(.q-keep-alive--hidden)');
  const headers = channel.locator('.category-header');
  await expect(headers.first()).toBeVisible();

  // A category whose header shows more than once on the first channel.
  const names = await headers.locator('.category-header__name').allTextContents();
  // Picks the first name that has already occurred: in A, B, A the last A is at index 2 while
  // indexOf gives 0, so A is taken.
  const name = names.find((n, i) => names.indexOf(n) !== i)!;
  expect(name).toBeTruthy();
  const same = headers.filter({ has: page.locator('.category-header__name', { hasText: name }) });
  // The feed may still draw more copies meanwhile: every copy on screen, however many, shows the state.
  const allShow = (follow: boolean) =>
    expect
      .poll(async () => {
        // More than one copy is required, or an empty list would pass as 0 of 0. The two counts
        // are read one after the other, so a copy drawn in between can make them differ; the poll
        // then tries again.
        const copies = await same.count();
        return copies > 1 && (await same.locator(`[data-follow="${follow}"]`).count()) === copies;
      })
      .toBe(true);
  await allShow(false);

  await same.first().getByRole('button', { name: '关注' }).tap();
  await expect(page.getByText('关注成功')).toBeVisible();
  await allShow(true);
  const follows = await serviceData<{ name?: string }[]>(request, '/user-follow?busCode=&lastDataTimestamp&name=&limit=10', login.token);
  expect(follows).toHaveLength(1);

  // And back from the other copy.
  await same.last().getByRole('button', { name: '关注' }).tap();
  await allShow(false);
  expect(await serviceData<unknown[]>(request, '/user-follow?busCode=&lastDataTimestamp&name=&limit=10', login.token)).toEqual([]);
});
