/*
 * Drives the profile screens in a browser: changing a nickname, sending a news tip with a picture,
 * and opening the text input without a usable argument. Each test signs in through the API with
 * its own phone number and hands the resulting stored values to openApp, so the login screen is
 * never walked through. Successful saves are checked both on the screen and by the code in the
 * service's answer. Waits for an answer are set up before the action that causes it, or a quick
 * answer would be missed.
 */
import { PNG } from 'pngjs';
import type { APIRequestContext } from '@playwright/test';
import { expect, test } from '../fixtures';
import { TEST_SMS_CODE } from '../support/service';

/**
 * The wrapper around the service's JSON answers; the tests take code 0 as success. T is only a
 * cast, so a wrong shape in data shows up later, where it is used.
 */
interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

/**
 * Signs in over HTTP in the order the service expects: first a code is requested for the phone,
 * then it is exchanged for a token and user. Both answers must carry code 0, so a failed login
 * stops here and not in a later screen check.
 */
async function login(request: APIRequestContext, phone: string): Promise<Record<string, unknown>> {
  expect(((await (await request.get(`/open/send-code?phone=${phone}`)).json()) as Envelope<unknown>).code).toBe(0);
  const answer = (await (
    await request.post('/open/sms-login', { data: { phone, code: TEST_SMS_CODE, socialize: { qqOpenid: '', wbOpenid: '', wxOpenid: '' } } })
  ).json()) as Envelope<{ token: unknown; user: unknown }>;
  expect(answer.code).toBe(0);
  return { agreePrivacy: 'yes', authInfo: answer.data.token, userInfo: answer.data.user };
}

/** A small real PNG, as a camera roll would hold. */
function photo(): Buffer {
  const png = new PNG({ width: 8, height: 8 });
  // Sets all four channels of the 64 pixels (256 bytes) to 200, which gives an even, partly
  // transparent grey.
  png.data.fill(200);
  return PNG.sync.write(png);
}

test('the nickname changed through the single-text input shows on the profile and is kept', async ({ page, request, openApp }) => {
  await openApp('user-info', await login(request, '13800138701'));
  const profile = page.locator('[data-route="/user-info"]');
  await expect(profile.getByRole('heading', { name: '我的信息' })).toBeVisible();
  await profile.getByRole('button', { name: /^用户名/ }).tap();

  const input = page.locator('[data-route="/input-single"]');
  const field = input.getByRole('textbox', { name: '请输入用户名' });
  await expect(field).toBeFocused();
  // An empty text must bring up the message, and the input stays open for the next attempt.
  await field.fill('');
  await input.getByRole('button', { name: '保存' }).tap();
  await expect(page.getByText('请输入内容')).toBeVisible();

  // The service refuses a nickname over 20 characters: the input stays open with the text, and the profile keeps the old name.
  const refused = page.waitForResponse((r) => r.url().endsWith('/user/base-modify') && r.request().method() === 'PUT');
  // Ten numerals twice and one more make 21 characters, one over the limit.
  await field.fill('一二三四五六七八九十一二三四五六七八九十一');
  await input.getByRole('button', { name: '保存' }).tap();
  expect(((await (await refused).json()) as Envelope<unknown>).code).not.toBe(0);
  await expect(page.getByText('修改成功')).toHaveCount(0);
  await expect(input).toBeVisible();
  await expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十一');

  await field.fill('锡林郭勒读者');
  // The refusal reaches the input a moment after its toast: until then "保存" is still sending, and disabled.
  const save = input.getByRole('button', { name: '保存' });
  await expect(save).toBeEnabled();
  // A second wait is needed: the first has already resolved with the refused answer.
  const answer = page.waitForResponse((r) => r.url().endsWith('/user/base-modify') && r.request().method() === 'PUT');
  await save.tap();
  const saved = (await (await answer).json()) as Envelope<unknown>;
  expect(saved.code).toBe(0);
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(input).toHaveCount(0);
  await expect(profile.getByRole('button', { name: /^用户名/ })).toContainText('锡林郭勒读者');
  // A key that is not there reads as null, which the match below then fails on.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.userInfo') ?? 'null'));
  expect(stored).toMatchObject({ username: '锡林郭勒读者' });
});

test('a news tip with a picture chosen from the album uploads it, shows it in the grid, and closes with "提交成功"', async ({ page, request, openApp }) => {
  await openApp('user-expose', await login(request, '13800138702'));
  const form = page.locator('[data-route="/user-expose"]');
  await expect(form.getByRole('heading', { name: '新闻爆料' })).toBeVisible();
  await form.getByRole('textbox', { name: '输入标题' }).fill('路口积水');
  await form.getByRole('textbox', { name: '请详细描述您的使用场景，以及您遇到问题或优化建议' }).fill('新华大街路口积水很深');
  await expect(form.getByText('相关图片(选填)   0/5')).toBeVisible();

  await form.getByRole('button', { name: '添加图片' }).tap();
  // Listening starts before the menu tap, since the chooser event fires only once.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '相册照片' }).tap();
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/client/file') && r.request().method() === 'POST');
  await (await chooser).setFiles({ name: 'water.png', mimeType: 'image/png', buffer: photo() });
  const id = ((await (await uploaded).json()) as Envelope<{ id: string }>).data.id;
  await expect(form.getByText('相关图片(选填)   1/5')).toBeVisible();
  const cell = form.getByRole('listitem');
  // The id from the upload answer must end the picture's address, so the grid shows the stored
  // file and not a local preview.
  await expect(cell.locator('img')).toHaveAttribute('src', new RegExp(`/open/file-view-redirect/${id}$`));
  await expect(cell.locator('.q-image')).toHaveAttribute('data-state', 'loaded');

  // The service checks the title, the description and the picture addresses before it answers 0.
  const sent = page.waitForResponse((r) => r.url().endsWith('/feedback/t2') && r.request().method() === 'POST');
  await form.getByRole('button', { name: '提交' }).tap();
  expect(((await (await sent).json()) as Envelope<unknown>).code).toBe(0);
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(form).toHaveCount(0);
});

test('"/input-single" opened by its address without its argument says "参数不正确", shows the home and sends nothing', async ({ page, request, openApp }) => {
  const stored = await login(request, '13800138703');
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/user/base-modify')) sent.push(r.method());
  });
  // The second address does carry an argument, but its title is a number instead of text; both
  // must be refused alike.
  for (const address of ['input-single', `input-single?args=${encodeURIComponent(JSON.stringify({ title: 7 }))}`]) {
    await openApp(address, stored);
    await expect(page.getByText('参数不正确')).toBeVisible();
    await expect(page.getByRole('region', { name: '新闻' })).toBeVisible();
    await expect(page.locator('[data-route="/input-single"]')).toHaveCount(0);
  }
  // The list is not cleared between the two addresses, so this covers both.
  expect(sent).toEqual([]);
});
