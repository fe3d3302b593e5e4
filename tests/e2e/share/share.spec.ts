/*
 * Shares an article as a link and as a poster, and checks what reaches the clipboard, the system
 * share sheet, the downloads and the service's share count. The tests steer the app by replacing
 * navigator.share and navigator.canShare inside the page, where the stubs record their calls on
 * window for later reading. Those stubs belong to the loaded document, so they are installed after
 * openApp and would be lost on a new load. Posters are checked by their file name, and in places
 * by their bytes, size and colours.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { serviceData as data, serviceLogin } from '../support/service-api';
import { expect, test } from '../fixtures';

const FIRST_NEWS_CHANNEL = '1717563700000000001';

/**
 * Takes the first entry of type '0' among the ten or fewer asked for. It throws when there is
 * none, so missing data is not mistaken for a broken screen.
 */
async function firstArticle(request: APIRequestContext): Promise<string> {
  const items = await data<{ id: string; type: string }[]>(request, `/open/super-body/orderly/${FIRST_NEWS_CHANNEL}?limit=10&lastDataTimestamp&signature`);
  const article = items.find((i) => i.type === '0');
  if (!article) throw new Error('no article in the first channel');
  return article.id;
}

/** Opens an article of the first channel, collecting the share counts the app sends to the service. */
async function openCountingShares(page: Page, request: APIRequestContext, openApp: (path: string, stored: Record<string, unknown>) => Promise<void>) {
  // The listener goes on pushing into this array after the function has returned, so tests poll
  // its length. It is attached before openApp so that a count sent while the article opens would
  // be seen as well.
  const counted: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/open/super-body/share/')) counted.push(r.url());
  });
  const id = await firstArticle(request);
  await openApp(`news-detail?id=${id}`, { agreePrivacy: 'yes' });
  await expect(page.locator('.news-detail__title').first()).toBeVisible();
  return { id, counted };
}

test('the link sheet toggles the favourite on the service and copies the link', async ({ page, request, openApp, origin, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  const id = await firstArticle(request);
  // The stored state signs the app in, and the token lets the test ask the service about the same
  // account, so the favourite read below is the one the app changed.
  const { stored, token } = await serviceLogin(request, '13800138456');
  await openApp(`news-detail?id=${id}`, { agreePrivacy: 'yes', ...stored });
  await expect(page.locator('.news-detail__title').first()).toBeVisible();

  await page.getByRole('button', { name: '更多' }).click();
  const sheet = page.getByRole('dialog', { name: '分享' });
  // The array form checks number, order and text together. It also shows that the article is not
  // yet a favourite, since the first caption changes to 已收藏 once it is.
  await expect(sheet.locator('.share-target__name')).toHaveText(['收藏', '微信', '朋友圈', '微博', 'QQ', 'QQ空间', '分享海报', '复制链接']);
  await sheet.getByRole('button', { name: '收藏' }).click();
  await expect(page.getByText('收藏成功')).toBeVisible();
  await expect(sheet).toBeHidden();
  expect(await data<boolean>(request, `/store-up/news/${id}`, token)).toBe(true);

  await page.getByRole('button', { name: '更多' }).click();
  await sheet.getByRole('button', { name: '已收藏' }).click();
  await expect(page.getByText('取消收藏')).toBeVisible();
  // Polled, so the test does not depend on the message appearing only after the service has stored
  // the removal.
  await expect.poll(() => data<boolean>(request, `/store-up/news/${id}`, token)).toBe(false);

  await page.getByRole('button', { name: '更多' }).click();
  await sheet.getByRole('button', { name: '复制链接' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${origin}/news-detail?id=${id}`);
});

test('in a browser, 微信 opens the system share sheet where there is one, else copies the link; only a share that happened is counted', async ({
  page,
  request,
  openApp,
  origin,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  const { id, counted } = await openCountingShares(page, request, openApp);
  const sheet = page.getByRole('dialog', { name: '分享' });

  // A browser whose share sheet the reader closes: nothing shared, nothing counted.
  await page.evaluate(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    // Defined on the navigator object itself, which hides the browser's own share. It must stay
    // configurable: the later redefinition to undefined would otherwise throw a TypeError.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        // AbortError is what the Web Share API rejects with when the reader dismisses the sheet,
        // so the app sees a cancelled share and not a broken one.
        return Promise.reject(new DOMException('closed', 'AbortError'));
      },
    });
  });
  await page.getByRole('button', { name: '更多' }).click();
  await sheet.getByRole('button', { name: '微信', exact: true }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared.length)).toBe(1);
  expect(await page.evaluate(() => (window as unknown as { shared: { url: string }[] }).shared[0].url)).toBe(`${origin}/news-detail?id=${id}`);

  // Without a share sheet: the link is copied, and that share is counted once.
  await page.evaluate(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }));
  await page.getByRole('button', { name: '更多' }).click();
  await sheet.getByRole('button', { name: '朋友圈' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${origin}/news-detail?id=${id}`);
  // The list has been filling since the article opened, so this total covers the closed sheet as
  // well as the copied link.
  await expect.poll(() => counted.length).toBe(1);
  expect(counted[0]).toContain(`/open/super-body/share/${id}`);
});

test('a poster chosen in the link-and-poster sheet is captured as a PNG named by the id and slot', async ({ page, request, openApp }) => {
  const id = await firstArticle(request);
  await openApp(`news-detail?id=${id}`, { agreePrivacy: 'yes' });
  await expect(page.locator('.news-detail__title').first()).toBeVisible();

  await page.getByRole('button', { name: '分享', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '分享' });
  await expect(sheet.getByText('分享链接')).toBeVisible();
  await sheet.getByRole('button', { name: '海报6' }).click();

  const posters = page.getByRole('dialog', { name: '分享海报' });
  await expect(posters.locator('[data-layout]')).toHaveCount(1);
  const poster = posters.locator('[data-layout="6"]');
  await expect(poster.getByRole('img', { name: '二维码' })).toBeVisible();
  // Measured in CSS pixels while the poster is on screen, because the sheet is hidden once the
  // file has been made.
  const width = await poster.evaluate((e) => e.getBoundingClientRect().width);

  const download = page.waitForEvent('download');
  await posters.getByRole('button', { name: '微信' }).click();
  const file = await download;
  // The suffix is the slot and not the layout number: layout 6 gives _2 here, and again in the
  // last test, where it is reached by swiping.
  expect(file.suggestedFilename()).toBe(`${id}_2.png`);
  await expect(posters).toBeHidden();

  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  const png = PNG.sync.read(Buffer.concat(chunks));
  const ratio = await page.evaluate(() => window.devicePixelRatio);
  // The picture is drawn in device pixels: a poster 300 wide at a ratio of 2 should give 600, and
  // 598 to 602 pass, which leaves room for rounding.
  expect(Math.abs(png.width - width * ratio)).toBeLessThanOrEqual(2);
  // 1200 / 740 is about 1.62, and one digit of precision allows a difference below 0.05, so ratios
  // from about 1.58 to 1.67 pass.
  expect(png.height / png.width).toBeCloseTo(1200 / 740, 1);
  // A drawn poster, not an empty picture: many different colours.
  const colours = new Set<number>();
  // Samples every 97th pixel. The step is a multiple of four, so each read starts on a pixel and
  // takes its red, green, blue and alpha as one number. A 600 × 973 picture gives about 6000
  // samples.
  for (let i = 0; i < png.data.length; i += 4 * 97) colours.add(png.data.readUInt32BE(i));
  expect(colours.size).toBeGreaterThan(20);
});

test('in a browser that shares files, a poster goes to the system share sheet as its PNG and the share is counted; without one it says the app is needed', async ({
  page,
  request,
  openApp,
}) => {
  const { id, counted } = await openCountingShares(page, request, openApp);
  await page.evaluate(() => {
    const shared: { name: string; type: string; head: number[] }[] = [];
    (window as unknown as { shared: typeof shared }).shared = shared;
    // Says yes only when at least one file is offered; a link alone gets false.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: { files?: File[] }) => (data.files ?? []).length > 0 });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files: File[] }) => {
        const file = data.files[0];
        // The type is just a label, so the first four bytes are kept too and compared with the PNG
        // signature. They are spread into plain numbers because evaluate has to serialise what it
        // returns. The entry is added only after the bytes are read, hence the polling below.
        shared.push({ name: file.name, type: file.type, head: [...new Uint8Array(await file.slice(0, 4).arrayBuffer())] });
      },
    });
  });
  const sheet = page.getByRole('dialog', { name: '分享' });
  const posters = page.getByRole('dialog', { name: '分享海报' });
  await page.getByRole('button', { name: '分享', exact: true }).click();
  await sheet.getByRole('button', { name: '海报6' }).click();
  await expect(posters.locator('[data-layout="6"]').getByRole('img', { name: '二维码' })).toBeVisible();
  await posters.getByRole('button', { name: '朋友圈' }).click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
    { name: `${id}_2.png`, type: 'image/png', head: [0x89, 0x50, 0x4e, 0x47] },
  ]);
  await expect.poll(() => counted.length).toBe(1);

  // The share stub stays in place, so canShare is the only thing that differs from the first half.
  await page.evaluate(() => Object.defineProperty(navigator, 'canShare', { configurable: true, value: undefined }));
  await page.getByRole('button', { name: '分享', exact: true }).click();
  await sheet.getByRole('button', { name: '海报6' }).click();
  await expect(posters.locator('[data-layout="6"]').getByRole('img', { name: '二维码' })).toBeVisible();
  // An exact name keeps out buttons that merely contain QQ, such as QQ空间.
  await posters.getByRole('button', { name: 'QQ', exact: true }).click();
  await expect(page.getByText('分享图片到QQ需在App中使用')).toBeVisible();
  expect(counted).toHaveLength(1);
});

test('the poster sheet of the link sheet starts on layout 4 and shares the poster swiped to', async ({ page, request, openApp }) => {
  const id = await firstArticle(request);
  await openApp(`news-detail?id=${id}`, { agreePrivacy: 'yes' });
  await expect(page.locator('.news-detail__title').first()).toBeVisible();

  await page.getByRole('button', { name: '更多' }).click();
  const sheet = page.getByRole('dialog', { name: '分享' });
  await expect(sheet.locator('.share-target__name')).toHaveCount(8);
  // Every caption of a row stands on one line, Latin ("QQ") or Chinese.
  const bottoms = await sheet.locator('.share-target__name').evaluateAll((names) => names.map((n) => Math.round(n.getBoundingClientRect().bottom)));
  // The eight captions stand in two rows of four. A set of rounded bottoms has size 1 only if the
  // whole row agrees to the pixel.
  expect(new Set(bottoms.slice(0, 4)).size).toBe(1);
  expect(new Set(bottoms.slice(4)).size).toBe(1);
  await sheet.getByRole('button', { name: '分享海报' }).click();

  const posters = page.getByRole('dialog', { name: '分享海报' });
  await expect(posters.locator('[aria-current="true"] [data-layout]')).toHaveAttribute('data-layout', '4');
  // The card poster keeps a title box three lines high for a shorter title (layout sizes: the side posters are drawn smaller).
  const box = await posters.locator('[data-layout="5"] [data-testid="poster-title-box"]').evaluate((e) => {
    const font = parseFloat(getComputedStyle(e.firstElementChild as Element).fontSize);
    // Divides the title's height by a line height of 1.2 times the font size. At a font size of 20
    // a line is 24 high, so a title 48 high counts as 2 lines, while the box must still be 72
    // high.
    return { height: (e as HTMLElement).offsetHeight, font, lines: (e.firstElementChild as HTMLElement).offsetHeight / (font * 1.2) };
  });
  expect(box.height).toBeCloseTo(box.font * 1.2 * 3, 0);
  // Guards the check above: a title that filled three lines by itself would give the box its
  // height without any minimum.
  expect(box.lines).toBeLessThan(3);

  // Scrolling by the full scrollWidth goes past the end and the browser stops at the limit, so the
  // last poster is reached whatever the widths are.
  await page.getByTestId('poster-carousel').evaluate((track) => track.scrollBy({ left: track.scrollWidth }));
  // Waits until the swipe has made layout 6 the current poster; a tap before that could share the
  // one that was current earlier.
  await expect(posters.locator('[aria-current="true"] [data-layout]')).toHaveAttribute('data-layout', '6');
  const download = page.waitForEvent('download');
  await posters.getByRole('button', { name: '朋友圈' }).click();
  expect((await download).suggestedFilename()).toBe(`${id}_2.png`);
  await expect(posters).toBeHidden();
});
