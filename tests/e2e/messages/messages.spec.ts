/*
 * Drives the daily sign-in calendar and the message centre in the browser and checks that what the
 * screens show agrees with what the service has recorded. The tests log in with different phone
 * numbers, so the sign-in, read marks and replies of one don't shift the counts another expects.
 * The login records go to openApp as the device's stored values; the reply test also takes tokens
 * and a user name from them to post comments straight to the service. In the other direction,
 * authHeader reads the token back out of the open page's storage.
 */
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from '../fixtures';
import { serviceLogin, type Envelope } from '../support/service-api';

/** Logs a new phone in through the service and answers the device-store values, privacy agreed. */
async function loginRecords(request: APIRequestContext, phone: string): Promise<Record<string, unknown>> {
  return { agreePrivacy: 'yes', ...(await serviceLogin(request, phone)).stored };
}

test('signing in for today marks the day, counts it, and a second sign-in is refused', async ({ page, request, openApp }) => {
  await openApp('user-sign', await loginRecords(request, '13700000401'));
  const sign = page.locator('[data-route="/user-sign"]');
  // Today as the phone sees it (its time zone, not the test runner's).
  const [year, month, day] = await page.evaluate(() => {
    // getMonth() counts from 0, so January gives 0 and needs the + 1 to match the calendar's
    // title; getDate() already counts from 1.
    const d = new Date();
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  });
  const title = `${year}年${month}月`;
  const calendar = sign.getByRole('region', { name: title });
  await expect(calendar).toBeVisible();
  // The pattern is anchored at both ends because a plain text filter for day 1 would also match 10
  // to 19, 21 and 31. The locator is looked up afresh at each use, so it can be checked again
  // after the sign-in.
  const today = calendar.getByRole('listitem').filter({ hasText: new RegExp(`^\\s*${day}\\s*$`) });
  await expect(today).toHaveAttribute('data-type', '0');
  await expect(sign.getByTestId('sign-run')).toHaveText('0');

  await sign.getByRole('button', { name: '立即签到' }).tap();
  await expect(page.getByText('签到成功')).toBeVisible();
  await expect(sign.getByRole('button', { name: '已签到' })).toBeVisible();
  await expect(today).toHaveAttribute('data-type', '2');
  await expect(sign.getByTestId('sign-run')).toHaveText('1');

  // Signed today: the page refuses without asking the service.
  const signIns: string[] = [];
  // Listening starts only after the real sign-in, whose own request would otherwise land in the
  // list and break the empty check below.
  page.on('request', (r) => {
    if (r.url().endsWith('/user/sign-in')) signIns.push(r.method());
  });
  await sign.getByRole('button', { name: '已签到' }).tap();
  // The button carries the same words, so the search is limited to the toast. Waiting for it also
  // means the page has handled the tap before the list of requests is compared.
  await expect(page.locator('.q-toast').filter({ hasText: /^已签到$/ })).toBeVisible();
  expect(signIns).toEqual([]);

  // Opened again, the service's record still says signed; the month before is another page of the calendar.
  await page.reload();
  await expect(sign.getByRole('button', { name: '已签到' })).toBeVisible();
  await sign.getByRole('button', { name: '上个月' }).tap();
  // In January the month before belongs to the previous year: year 2025 and month 1 give 2024年12月,
  // while month 3 gives 2025年2月.
  const before = month === 1 ? `${year - 1}年12月` : `${year}年${month - 1}月`;
  await expect(sign.getByRole('region', { name: before })).toBeVisible();
  // A count of 0 would also hold for a calendar that isn't there, so this relies on the visibility
  // check just above.
  await expect(sign.getByRole('region', { name: before }).locator('[data-type="2"]')).toHaveCount(0);
  await expect(sign.getByRole('button', { name: '已签到' })).toBeVisible();
});

test('the message centre: unread counts, read all, a list and the headline push switch', async ({ page, request, openApp }) => {
  await openApp('user-message', await loginRecords(request, '13700000402'));
  const centre = page.locator('[data-route="/user-message"]');
  const push = centre.getByRole('button', { name: '要闻推送' });
  // A new account has three headline pushes and nothing else.
  await expect(push.getByText('3', { exact: true })).toBeVisible();
  await expect(centre.getByRole('button', { name: '收到的赞' }).locator('.user-message__badge')).toHaveCount(0);

  // "取消" changes nothing; "确定" marks everything read.
  await centre.getByRole('button', { name: '全部已读' }).tap();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog.getByText('确定执行当前操作吗')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).tap();
  // The same locator serves both openings of the dialog, so the first must be gone before the
  // button is tapped again.
  await expect(dialog).toHaveCount(0);
  await expect(push.getByText('3', { exact: true })).toBeVisible();
  await centre.getByRole('button', { name: '全部已读' }).tap();
  await dialog.getByRole('button', { name: '确定' }).tap();
  await expect(push.locator('.user-message__badge')).toHaveCount(0);

  // The headline list shows the three pushes; the bar switch turns the subscription off and on.
  await push.tap();
  const list = page.locator('[data-route="/user-message-plus"]');
  await expect(list.getByRole('heading', { name: '要闻推送' })).toBeVisible();
  await expect(list.locator('.message-row')).toHaveCount(3);
  // Both conditions must hold for one element: a name ending in the title, and an aria-pressed
  // attribute, which sets the switch apart from other buttons named alike.
  const toggle = list.getByRole('button', { name: /要闻推送$/ }).and(list.locator('[aria-pressed]'));
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await expect(page.getByText('修改成功').first()).toBeVisible();
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  // Asks the service itself, with the page's own token, so that the restored subscription is
  // proved by the record and not just by the look of the switch.
  const status = (await (await request.get('/user/body-push', { headers: await authHeader(page) })).json()) as Envelope<boolean>;
  expect(status.data).toBe(true);

  // An empty group shows the empty picture.
  await list.getByRole('button', { name: '返回' }).tap();
  await centre.getByRole('button', { name: '收到的回复' }).tap();
  const replies = page.locator('[data-route="/user-message-replay"]');
  await expect(replies.getByText('暂无数据')).toBeVisible();
});

/**
 * Kept as a string: the number is beyond what a JavaScript number holds exactly and would be
 * rounded in the address.
 */
const FIRST_NEWS_CHANNEL = '1717563700000000001';

test('a reply to the reader\'s comment arrives in 收到的回复 and opens its article', async ({ page, request, openApp }) => {
  const reader = await loginRecords(request, '13700000403');
  const other = await loginRecords(request, '13700000404');
  const bearer = (records: Record<string, unknown>) => ({ Authorization: `Bearer ${(records.authInfo as { token: string }).token}` });
  const feed = (await (await request.get(`/open/super-body/orderly/${FIRST_NEWS_CHANNEL}?limit=10&lastDataTimestamp&signature`)).json()) as Envelope<
    { id: string; type: string }[]
  >;
  const article = feed.data.find((item) => item.type === '0')!;
  // The reader's comment has parentId '0', which puts it at the first level. The other account's
  // reply then names this comment's id as its parent, and that link is what makes it a reply to
  // the reader.
  const comment = (await (
    await request.post('/comment/push', {
      headers: bearer(reader),
      data: { busCode: 'news', busId: article.id, content: '写得真好', parentId: '0', toUser: '0' },
    })
  ).json()) as Envelope<{ id: string }>;
  expect(comment.code).toBe(0);
  const reply = await request.post('/comment/push', {
    headers: bearer(other),
    data: { busCode: 'news', busId: article.id, content: '同意你的看法', parentId: comment.data.id, toUser: '0' },
  });
  expect(((await reply.json()) as Envelope<unknown>).code).toBe(0);

  // Opened only after the reply is posted, so the unread count of 1 is already there when the
  // message centre loads.
  await openApp('user-message', reader);
  const centre = page.locator('[data-route="/user-message"]');
  const replies = centre.getByRole('button', { name: '收到的回复' });
  await expect(replies.getByText('1', { exact: true })).toBeVisible();
  await replies.tap();
  const list = page.locator('[data-route="/user-message-replay"]');
  const sender = (other.userInfo as { username: string }).username;
  const row = list.getByRole('button', { name: sender });
  await expect(row.getByText('同意你的看法')).toBeVisible();
  await row.tap();
  await expect(page.locator('[data-route="/news-detail"]')).toBeVisible();
});

async function authHeader(page: import('@playwright/test').Page): Promise<Record<string, string>> {
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.authInfo'));
  // With nothing stored, getItem gives null, the fallback '{}' has no token, and the header ends
  // up with an empty one instead of the parse failing.
  const token = (JSON.parse(stored ?? '{}') as { token?: string }).token ?? '';
  return { Authorization: `Bearer ${token}` };
}
