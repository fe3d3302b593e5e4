/*
 * Opens the app's screens in a browser, with ids read from the running service, and requires an
 * empty list of axe findings and of small tap targets on them. Two tables drive the tests: routes
 * opened directly, and overlays that need a tap after the page has loaded. Loops cross these
 * tables with login and display variants when the module loads, while ids, logins and storage are
 * prepared inside the running test. The last group starts a service of its own, because grey mode
 * is set by that service's environment.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { serviceData, serviceLogin, firstNewsPage } from '../support/service-api';
import { expect, seedStorage, test } from '../fixtures';
import { startService, type RunningService } from '../support/service';
import { axeFindings, smallTargets } from './axe';


/**
 * One record id per kind of detail screen; `settlement` and `category` are taken from the same
 * regional record, so they belong together.
 */
interface Ids {
  article: string;
  gallery: string;
  video: string;
  special: string;
  settlement: string;
  category: string;
}

/** Ids of real seeded content for the routes that open one record. */
async function seededIds(request: APIRequestContext): Promise<Ids> {
  // Describes only the fields read here; the type does not check the response at run time.
  type Item = { id: string; type: string; categorizeId?: string };
  const news = await firstNewsPage<Item>(request);
  const galleries = await serviceData<Item[]>(request, '/open/atlas?limit=1');
  // (Not the smart roll: it serves each video once and runs dry over a long sweep.)
  const videoChannels = await serviceData<Item[]>(request, '/open/user-super-channels/video');
  // Content is listed per channel, so the channel list has to be fetched first and its first entry
  // gives the id for this request.
  const videos = await serviceData<Item[]>(request, `/open/super-body/orderly/${videoChannels[0].id}?limit=1`);
  const specials = await serviceData<Item[]>(request, '/open/special-column?limit=1');
  const regions = await serviceData<Item[]>(request, '/open/user-super-channels/settle_news');
  const regional = await serviceData<Item[]>(request, `/open/super-body/orderly/${regions[0].id}?limit=1`);
  // There is no fallback for missing content: an empty list, or news without an item of type '0',
  // throws before any page is opened.
  return {
    article: news.find((i) => i.type === '0')!.id,
    gallery: galleries[0].id,
    video: videos[0].id,
    special: specials[0].id,
    settlement: regional[0].id,
    category: regional[0].categorizeId!,
  };
}

/**
 * Packs the arguments into one query parameter: `{ type: 1 }` becomes `args=%7B%22type%22%3A1%7D`.
 * The encoding keeps a `&`, `=` or Chinese text in a value from breaking the query.
 */
const args = (map: Record<string, unknown>) => `args=${encodeURIComponent(JSON.stringify(map))}`;

/** Every route of the table, with a real argument where the screen needs one. */
const routes: [route: string, path: (ids: Ids) => string][] = [
  ['/home', () => 'home'],
  ['/login', () => 'login'],
  ['/bind', () => `bind?${args({ openId: 'wx-open-id', type: 1 })}`],
  ['/search', () => 'search'],
  ['/news', () => 'news'],
  ['/news-detail', (ids) => `news-detail?id=${ids.article}`],
  ['/user-info', () => 'user-info'],
  ['/user-sign', () => 'user-sign'],
  ['/user-comment', () => 'user-comment'],
  ['/feedback', () => 'feedback'],
  ['/video-detail', (ids) => `video-detail?id=${ids.video}`],
  ['/settlement-channel', () => 'settlement-channel'],
  ['/user-message', () => 'user-message'],
  ['/user-history', () => 'user-history'],
  ['/setting', () => 'setting'],
  ['/user-favorite', () => 'user-favorite'],
  ['/input-single', () => `input-single?${args({ title: '用户名', prop: 'username', value: '读者' })}`],
  ['/user-message-replay', () => 'user-message-replay'],
  ['/user-message-like', () => 'user-message-like'],
  ['/unknown', () => 'unknown'],
  ['/user-expose', () => 'user-expose'],
  ['/protocol', () => `protocol?${args({ title: '《隐私政策》', code: 'privacyPolicy' })}`],
  ['/settlement-detail', (ids) => `settlement-detail?id=${ids.settlement}`],
  ['/input-phone-num', () => 'input-phone-num'],
  ['/special', () => 'special'],
  ['/weather', () => `weather?${args({ cityName: '呼和浩特市', cityId: '' })}`],
  ['/city-select', () => 'city-select'],
  ['/video-detail-live', (ids) => `video-detail-live?id=${ids.video}`],
  ['/special-detail', (ids) => `special-detail?id=${ids.special}`],
  ['/user-attention', () => 'user-attention'],
  ['/user-message-feedback', () => 'user-message-feedback'],
  ['/user-message-plus', () => 'user-message-plus'],
  ['/category', (ids) => `category?${args({ busCode: 'settle_news', categoryId: ids.category })}`],
  ['/gallery-detail', (ids) => `gallery-detail?id=${ids.gallery}`],
  ['/content-detail', () => 'content-detail'],
  ['/splash-screen', () => 'splash-screen'],
  ['/unnetwork', () => 'unnetwork'],
  ['/offline-reading', () => 'offline-reading'],
];

/**
 * The search is limited to the bottom bar, so a tab of the same name elsewhere on the page cannot
 * match. `tap` needs a browser context with touch enabled.
 */
const homeTab = (page: Page, name: string) => page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name }).tap();

/** Screens reached by a tap from a route: the home's tabs, and the dialogs and sheets open over a page. */
const overlays: [name: string, path: (ids: Ids) => string, open: (page: Page) => Promise<void>, loggedIn?: boolean][] = [
  ['the regional tab', () => 'home', (page) => homeTab(page, '盟市')],
  ['the video tab', () => 'home', (page) => homeTab(page, '视频')],
  ['the user centre tab, logged out', () => 'home', (page) => homeTab(page, '我的')],
  ['the user centre tab, logged in', () => 'home', (page) => homeTab(page, '我的'), true],
  ['the channel sheet', () => 'home', (page) => page.getByRole('button', { name: '频道管理' }).tap()],
  ['the link sheet of an article', (ids) => `news-detail?id=${ids.article}`, (page) => page.getByRole('button', { name: '更多' }).tap()],
  ['the link and poster sheet', (ids) => `news-detail?id=${ids.article}`, (page) => page.getByRole('button', { name: '分享', exact: true }).last().tap()],
  ['the poster sheet', (ids) => `news-detail?id=${ids.article}`, (page) => page.getByRole('button', { name: '分享海报' }).tap()],
  ['the comment writing sheet', (ids) => `news-detail?id=${ids.article}`, (page) => page.getByRole('button', { name: '写评论' }).tap(), true],
  ['the gallery comment sheet', (ids) => `gallery-detail?id=${ids.gallery}`, (page) => page.getByRole('button', { name: '写评论' }).tap(), true],
  ['the video card comment sheet', () => 'home', async (page) => {
    // The cards are on the video tab, so it has to be opened before a card's comment button can be
    // tapped.
    await homeTab(page, '视频');
    await page.locator('.video-item').first().getByRole('button', { name: /评论/ }).tap();
  }, true],
  ['the logout confirmation', () => 'setting', (page) => page.getByRole('button', { name: '退出登录' }).tap(), true],
  ['the gender choice sheet', () => 'user-info', (page) => page.getByText('性别').tap(), true],
  ['the birthday picker', () => 'user-info', (page) => page.getByText('生日').tap(), true],
];

/**
 * Counts per worker process, so the worker index is part of the number too: worker 2 builds 1390 +
 * 002 + 0000, then 1390 + 002 + 0001. The number keeps its 11 digits up to index 999 and count
 * 9999.
 */
let phones = 0;
/** A fresh reader for each logged-in screen, so no screen sees another's likes or comments. */
const nextPhone = () => `1390${String(test.info().workerIndex).padStart(3, '0')}${String(phones++).padStart(4, '0')}`;

/**
 * Consent is stored in both cases, as the first-start privacy dialog would otherwise cover the
 * screen under test. Only a logged-in screen calls the service and uses up a phone number.
 */
async function storedFor(request: APIRequestContext, loggedIn: boolean): Promise<Record<string, unknown>> {
  return { agreePrivacy: 'yes', ...(loggedIn ? (await serviceLogin(request, nextPhone())).stored : {}) };
}

/** What the screen shows now: no critical or serious axe finding, and no control under 44 by 44 to tap. */
async function expectAccessible(page: Page): Promise<void> {
  // Both lists are compared in one assertion, so a failure prints the axe findings and the small
  // targets together.
  expect({ axe: await axeFindings(page), smallTargets: await smallTargets(page) }).toEqual({ axe: [], smallTargets: [] });
}

/**
 * Each row becomes a test group over the whole route table. A row without `textSize` stores no
 * size, which leaves the app's own default in force.
 */
const sweeps: { name: string; loggedIn: boolean; night: boolean; textSize?: string }[] = [
  { name: 'logged out', loggedIn: false, night: false },
  { name: 'logged in', loggedIn: true, night: false },
  // Night mode: the dark palette must keep every contrast.
  { name: 'logged in, night mode', loggedIn: true, night: true },
  // The reader's 特大: larger text must not push controls under each other or out of reach.
  { name: 'logged in, 特大 text', loggedIn: true, night: false, textSize: 'xlarge' },
];

/** The stored display choices of a sweep. */
const displayOf = (sweep: { night: boolean; textSize?: string }) => ({
  ...(sweep.night ? { nightMode: 'on' } : {}),
  ...(sweep.textSize ? { readerTextSize: sweep.textSize } : {}),
});

// Tests are registered while the module loads, before any id is known, which is why the table
// holds path functions. With 38 routes and 4 sweeps this gives 152 tests.
for (const sweep of sweeps) {
  test.describe(sweep.name, () => {
    for (const [route, path] of routes) {
      test(`${route} has no critical or serious axe finding`, async ({ page, request, openApp }) => {
        const stored = await storedFor(request, sweep.loggedIn);
        await openApp(path(await seededIds(request)), { ...stored, ...displayOf(sweep) });
        // Several pages may be in the document at once, and a locator matching more than one would
        // fail the assertion, so the last is taken.
        await expect(page.locator('.q-page').last()).toBeVisible();
        // Proves that the stored choice took effect; otherwise the night sweep could pass on the
        // light palette.
        if (sweep.night) await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
        if (sweep.textSize) await expect(page.locator('html')).toHaveAttribute('data-text-size', sweep.textSize);
        await expectAccessible(page);
      });
    }
  });
}

// Opens the app with no stored consent, the one thing that the other tests here always seed.
test('the first-start privacy dialog has no critical or serious axe finding', async ({ page, openApp }) => {
  await openApp('home');
  await expect(page.getByRole('dialog', { name: '个人信息保护指引' })).toBeVisible();
  await expectAccessible(page);
});

// Crosses 3 looks with 14 overlays, 42 tests in all. The text size here is a step other than the
// one used in the route sweeps.
for (const display of [{ night: false }, { night: true }, { night: false, textSize: 'xxlarge' }]) {
  // Test titles must be unique within a file, so the look is part of the name; the plain look adds
  // nothing.
  const look = display.night ? ' in night mode' : display.textSize ? ' with 超大 text' : '';
  for (const [name, path, open, loggedIn] of overlays) {
    test(`${name}${look} has no critical or serious axe finding`, async ({ page, request, openApp }) => {
      // The fourth entry of an overlay is optional, so a missing flag is turned into false,
      // meaning logged out.
      await openApp(path(await seededIds(request)), { ...(await storedFor(request, loggedIn === true)), ...displayOf(display) });
      await expect(page.locator('.q-page').last()).toBeVisible();
      // Lets the page finish loading before the tap, so the control is not replaced or moved under
      // it. The check after the tap waits again for the overlay itself to settle.
      await page.waitForLoadState('networkidle');
      await open(page);
      await expectAccessible(page);
    });
  }
}

test.describe('with the service switching grey mode on', () => {
  let service: RunningService;
  // The tests of this group share this service; `beforeAll` runs once per worker, so parallel
  // workers would each start their own.
  test.beforeAll(async () => {
    service = await startService({ QS_GREY_MODE: '1' });
  });
  test.afterAll(async () => {
    // `afterAll` also runs when the start failed, and then `service` is still undefined.
    await service?.stop();
  });

  // Picked pairs rather than a full cross: each of the three other tabs appears once, and 首页 both
  // by day and by night.
  for (const [tab, night] of [
    ['首页', false],
    ['盟市', false],
    ['视频', true],
    ['我的', false],
    ['首页', true],
  ] as const) {
    test(`the home's ${tab} tab in grey${night ? ' and night' : ''} mode has no critical or serious axe finding`, async ({ page }) => {
      // Browser storage belongs to an origin, so it is seeded for this service's own origin, and
      // before the first visit so that the app starts with it.
      await seedStorage(page, service.origin, { agreePrivacy: 'yes', ...(night ? { nightMode: 'on' } : {}) });
      await page.goto(`${service.origin}/app/`);
      // Confirms that the grey filter is really on before anything is measured.
      await expect(page.getByTestId('home-pages')).toHaveCSS('filter', 'grayscale(1)');
      // The home opens on 首页, so only the other tabs need a tap.
      if (tab !== '首页') await homeTab(page, tab);
      await expectAccessible(page);
    });
  }
});
