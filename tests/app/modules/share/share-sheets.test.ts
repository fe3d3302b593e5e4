/*
 * Opens the real share sheets in the document and drives them by clicking labelled elements, then
 * checks the overlay state, the shares, the clipboard, the saved files and the toasts. Each open
 * function returns a promise that settles when its sheet closes, so a test opens, settles, clicks
 * and then awaits that promise. Navigator runs for real with two blank routes, because the sheets
 * register with it as overlays. Body, storage and navigator are rebuilt before each test, which
 * lets some tests leave a sheet open.
 */
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/app-config';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import type { RouteEntry } from '@/app/core/route';
import { AuthModel } from '@/app/data/models/auth-model';
import { Social, type ShareParams, type SocialPlatform } from '@/app/platform/social';
import { StorageService } from '@/app/services/storage-service';

// The app loads this code when it is first used; here it is loaded up front, as a cached chunk would be.
await import('@/app/modules/share/handle/share-dialogs');

/**
 * Created before the lifted mock factories run, since they read these functions.
 */
const api = vi.hoisted(() => ({
  createShare: vi.fn(),
  uploadShareLog: vi.fn(),
  queryFavoriteFlag: vi.fn(),
  updateFavorite: vi.fn(),
  toast: vi.fn(),
  clipboard: vi.fn(),
  writeFile: vi.fn(),
  capture: vi.fn(),
}));
vi.mock('@/app/data/providers/content-provider', () => ({
  ContentProvider: class {
    createShare = api.createShare;
    uploadShareLog = api.uploadShareLog;
  },
}));
// The class is empty, so a picture lookup for QQ would throw. The record used here has a full
// cover address, and the link shares go to other platforms.
vi.mock('@/app/data/providers/file-provider', () => ({ FileProvider: class {} }));
vi.mock('@/app/data/providers/user-provider', () => ({
  UserProvider: class {
    queryFavoriteFlag = api.queryFavoriteFlag;
    updateFavorite = api.updateFavorite;
  },
}));
vi.mock('@/app/utils/toast-util', () => ({ ToastUtil: { show: api.toast } }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: api.clipboard } }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile: api.writeFile }, Directory: { External: 'EXTERNAL' } }));
vi.mock('@/app/modules/share/handle/poster-capture', () => ({ captureToPng: api.capture }));

const { openLinkShareDialog, openLinkAndPosterShareDialog, openPosterShareDialog } = await import('@/app/modules/share/share-handle');

const WEB = 'http://web.test';
const info = { id: '42', url: '/news-detail?id=42', title: '标题', cover: 'http://cdn.test/c.jpg' };
const Blank = defineComponent({ render: () => h('div') });
/**
 * Pages are loaded through an async function that returns a module-like object, so a blank
 * component under `default` is enough for a route.
 */
const route = (name: string): RouteEntry => ({ name, page: async () => ({ default: Blank }), middlewares: [] });
let shares: { platform: SocialPlatform; params: ShareParams }[] = [];

/**
 * Alternates promise flushing with a timer turn four times, since opening a sheet, rendering it
 * and following a click take several steps that build on each other.
 */
async function settle(): Promise<void> {
  for (let n = 0; n < 4; n++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}

function byLabel(label: string): HTMLElement {
  // Takes the last match in document order. With a poster sheet opened from another sheet the same
  // label can occur twice, and the later element belongs to the sheet on top.
  const found = [...document.body.querySelectorAll<HTMLElement>('[aria-label]')].filter((e) => e.getAttribute('aria-label') === label).pop();
  if (!found) throw new Error(`nothing labelled "${label}"`);
  return found;
}

function byText(text: string): HTMLElement {
  // Compares the whole trimmed text, so a button that merely contains the word is not picked. As
  // above, the last match wins.
  const found = [...document.body.querySelectorAll<HTMLElement>('button')].filter((b) => b.textContent?.trim() === text).pop();
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}

/** The posters of the open poster sheet, in carousel order, and the one it shows. */
function posterSheet(): { layouts: string[]; shown: string | undefined } {
  // The pages come in DOM order, which the tests compare as the carousel order. A page without a
  // drawn layout reads "?", so it shows up in a failed comparison instead of vanishing from the
  // list.
  const pages = [...document.body.querySelectorAll<HTMLElement>('.share-poster__page')];
  return {
    layouts: pages.map((p) => p.querySelector('[data-layout]')?.getAttribute('data-layout') ?? '?'),
    shown: pages.find((p) => p.getAttribute('aria-current') === 'true')?.querySelector('[data-layout]')?.getAttribute('data-layout') ?? undefined,
  };
}

beforeEach(async () => {
  vi.clearAllMocks();
  // Removes sheets that an earlier test left open; otherwise the label lookups could hit stale
  // elements.
  document.body.innerHTML = '';
  api.createShare.mockResolvedValue(undefined);
  api.clipboard.mockResolvedValue(undefined);
  api.capture.mockResolvedValue(new Uint8Array([1, 2, 3]));
  api.writeFile.mockImplementation(async ({ path }: { path: string }) => ({ uri: `file:///external/${path}` }));
  AppConfig.setWebBaseUrl(WEB);
  shares = [];
  Social.install({
    uploadPrivacyPermissionStatus: async () => undefined,
    register: async () => undefined,
    getUserInfo: async () => null,
    share: async (platform, params) => {
      shares.push({ platform, params });
      return { state: 'success' };
    },
  });
  localStorage.clear();
  await StorageService.init();
  Registry.put(StorageService, StorageService.instance);
  // Reset comes first so that no overlay or route of the previous test remains, and the routes
  // must be known before start names one of them.
  Navigator.reset();
  Navigator.install([route('/home'), route('/login')]);
  Navigator.start('/home');
});
afterEach(() => vi.restoreAllMocks());

describe('link sheet', () => {
  it('shows the eight targets in order and registers with the back button while open', async () => {
    // Not awaited here: the promise settles only on closing, so awaiting it now would hang the
    // test.
    const closed = openLinkShareDialog(info);
    await settle();
    const names = [...document.body.querySelectorAll('.share-target__name')].map((e) => e.textContent);
    expect(names).toEqual(['收藏', '微信', '朋友圈', '微博', 'QQ', 'QQ空间', '分享海报', '复制链接']);
    expect(Navigator.hasOverlay).toBe(true);
    // With an overlay open, going back closes the sheet, which settles the promise awaited next.
    Navigator.back();
    await closed;
    expect(Navigator.hasOverlay).toBe(false);
  });

  it('logged out: "收藏" closes the sheet and opens "/login"', async () => {
    // The spy has no replacement, so the real navigation runs and the current route can be checked
    // as well as the call.
    const to = vi.spyOn(Navigator, 'to');
    const closed = openLinkShareDialog(info);
    await settle();
    expect(api.queryFavoriteFlag).not.toHaveBeenCalled();
    byLabel('收藏').click();
    await closed;
    // The sheet is closed at this point, but the navigation may still be on its way, so the route
    // is read only after settling.
    await settle();
    expect(to).toHaveBeenCalledWith('/login');
    expect(Navigator.current).toBe('/login');
  });

  it('"复制链接" copies the web link, toasts "复制成功" and closes', async () => {
    const closed = openLinkShareDialog(info);
    await settle();
    byLabel('复制链接').click();
    await closed;
    expect(api.clipboard).toHaveBeenCalledWith({ string: `${WEB}/news-detail?id=42` });
    expect(api.toast).toHaveBeenCalledWith('复制成功');
  });

  it('a platform target shares the content to it and closes', async () => {
    const closed = openLinkShareDialog(info);
    await settle();
    byLabel('朋友圈').click();
    await closed;
    await settle();
    expect(shares.map((s) => [s.platform, s.params.url])).toEqual([['wechatTimeline', `${WEB}/news-detail?id=42`]]);
  });

  it('"分享海报" opens the poster sheet on layout 4 of three; sharing at once saves <id>_1.png', async () => {
    void openLinkShareDialog(info);
    await settle();
    byLabel('分享海报').click();
    await settle();
    // Three posters start at index 1 of the order 5, 4, 6, which is layout 4. The share below
    // therefore needs no swipe and still saves under slot 1.
    expect(posterSheet()).toEqual({ layouts: ['5', '4', '6'], shown: '4' });
    const layout4 = document.body.querySelector('.share-poster [data-layout="4"]');
    expect(layout4).not.toBeNull();
    byLabel('微信').click();
    await settle();
    // Compares with the very node found in the sheet before the tap, so capturing a copy or
    // another poster would fail.
    expect(api.capture).toHaveBeenCalledWith(layout4);
    expect(api.writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: '42_1.png' }));
    expect(shares).toEqual([expect.objectContaining({ platform: 'wechatSession', params: expect.objectContaining({ contentType: 'image', imagePath: 'file:///external/42_1.png' }) })]);
  });
});

describe('link-and-poster sheet', () => {
  it('shows the six link targets and three previews in the order 5, 4, 6', async () => {
    void openLinkAndPosterShareDialog(info);
    await settle();
    expect(document.body.textContent).toContain('分享链接');
    expect(document.body.textContent).toContain('分享海报');
    // Limited to this sheet's own class, so targets of any other sheet in the document would not
    // be counted.
    const names = [...document.body.querySelectorAll('.share-lp .share-target__name')].map((e) => e.textContent);
    expect(names).toEqual(['微信', '朋友圈', '微博', 'QQ', 'QQ空间', '复制链接']);
    const previews = [...document.body.querySelectorAll('.share-lp__preview [data-layout]')].map((e) => e.getAttribute('data-layout'));
    expect(previews).toEqual(['5', '4', '6']);
  });

  it('the layout 6 preview opens that single poster; sharing saves <id>_2.png', async () => {
    void openLinkAndPosterShareDialog(info);
    await settle();
    byLabel('海报6').click();
    await settle();
    expect(posterSheet()).toEqual({ layouts: ['6'], shown: '6' });
    byLabel('QQ空间').click();
    await settle();
    // The sheet shows one poster, at index 0, yet the file ends in _2: the slot is the position of
    // layout 6 in the full order 5, 4, 6.
    expect(api.writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: '42_2.png' }));
    expect(shares.map((s) => s.platform)).toEqual(['qqZone']);
  });

  it('"复制链接" copies the web link and shows "复制成功"', async () => {
    const closed = openLinkAndPosterShareDialog(info);
    await settle();
    byLabel('复制链接').click();
    await closed;
    await settle();
    expect(api.clipboard).toHaveBeenCalledWith({ string: `${WEB}/news-detail?id=42` });
    expect(api.toast).toHaveBeenCalledWith('复制成功');
  });
});

describe('a double tap acts once', () => {
  // The sheets are wrapped in functions because the table is built while tests are collected,
  // before the hook has prepared the navigator and the SDK.
  it.each([
    ['link sheet', () => openLinkShareDialog(info)],
    ['link-and-poster sheet', () => openLinkAndPosterShareDialog(info)],
    ['poster sheet', () => openPosterShareDialog(info, 4)],
  ])('%s: a second tap on a platform while it closes shares nothing more', async (_name, open) => {
    const closed = open();
    await settle();
    const target = byLabel('微博');
    target.click();
    // Both clicks run in the same turn, before Vue can update the DOM. Removing or disabling the
    // target on the next render would be too late, so the second tap has to be ignored by state
    // that is set at once.
    target.click();
    await closed;
    await settle();
    expect(shares.map((s) => s.platform)).toEqual(['sina']);
    // Counting the service call too shows that the second tap is dropped before the share begins.
    expect(api.createShare).toHaveBeenCalledTimes(1);
  });

  it('the link sheet toggles the favourite once', async () => {
    // Needed before opening: a logged-out tap would go to the login page and send no update at
    // all.
    await StorageService.instance.setAuthInfo(new AuthModel('token', 1));
    api.queryFavoriteFlag.mockResolvedValue(false);
    api.updateFavorite.mockResolvedValue(true);
    const closed = openLinkShareDialog(info);
    await settle();
    const target = byLabel('收藏');
    target.click();
    target.click();
    await closed;
    await settle();
    expect(api.updateFavorite).toHaveBeenCalledTimes(1);
    expect(api.toast).toHaveBeenCalledTimes(1);
  });

  it('the link-and-poster sheet opens one poster sheet for a double-tapped preview', async () => {
    void openLinkAndPosterShareDialog(info);
    await settle();
    const preview = byLabel('海报5');
    preview.click();
    preview.click();
    await settle();
    // The selector matches sheet roots, so two stacked poster sheets would give 2.
    expect(document.body.querySelectorAll('.share-poster').length).toBe(1);
  });
});

describe('poster sheet', () => {
  it('a tap outside the targets closes it without sharing', async () => {
    const closed = openPosterShareDialog(info);
    await settle();
    // Clicks the empty area of the sheet, not a target or the cancel button. The promise must
    // settle from this alone, or the test times out.
    (document.body.querySelector('.share-poster__gap') as HTMLElement).click();
    await closed;
    expect(Navigator.hasOverlay).toBe(false);
    expect(shares).toEqual([]);
  });

  it('"取消" closes it', async () => {
    const closed = openPosterShareDialog(info, 5);
    await settle();
    expect(posterSheet().layouts).toEqual(['5']);
    byText('取消').click();
    await closed;
    expect(Navigator.hasOverlay).toBe(false);
  });
});
