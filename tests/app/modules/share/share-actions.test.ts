/*
 * Checks how links and posters are shared and how the favourite entry behaves, with providers,
 * toasts, file writing, capture and the social SDK all replaced. A link share resolves its picture
 * and address, goes to the fake SDK, and then depends on the outcome for counting and error
 * logging. A poster share captures an element, writes it to a file and hands the file on as a
 * picture. The fake SDK records what it receives in "shares" and replies with "answer", both reset
 * before each test. The modules under test are loaded only after the replacements are declared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { AppConfig } from '@/app-config';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { AuthModel } from '@/app/data/models/auth-model';
import { Social, type ShareResult, type SocialPlatform, type ShareParams } from '@/app/platform/social';
import { StorageService } from '@/app/services/storage-service';

// The service, the SDK and the device, played by the tests.
const api = vi.hoisted(() => ({
  createShare: vi.fn(),
  uploadShareLog: vi.fn(),
  queryQQShareUrl: vi.fn(),
  queryFavoriteFlag: vi.fn(),
  updateFavorite: vi.fn(),
  toast: vi.fn(),
  writeFile: vi.fn(),
  capture: vi.fn(),
}));
// Vitest moves these mock calls above the imports, so their factories may use only values that
// already exist by then. That is why the shared functions are created through vi.hoisted.
vi.mock('@/app/data/providers/content-provider', () => ({
  ContentProvider: class {
    /**
     * Each instance points at the same shared function, so a test can set answers and read calls
     * however many providers the code creates.
     */
    createShare = api.createShare;
    uploadShareLog = api.uploadShareLog;
  },
}));
vi.mock('@/app/data/providers/file-provider', () => ({
  FileProvider: class {
    queryQQShareUrl = api.queryQQShareUrl;
  },
}));
vi.mock('@/app/data/providers/user-provider', () => ({
  UserProvider: class {
    queryFavoriteFlag = api.queryFavoriteFlag;
    updateFavorite = api.updateFavorite;
  },
}));
vi.mock('@/app/utils/toast-util', () => ({ ToastUtil: { show: api.toast } }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile: api.writeFile }, Directory: { External: 'EXTERNAL' } }));
vi.mock('@/app/modules/share/handle/poster-capture', () => ({ captureToPng: api.capture }));

/**
 * Loaded here, after the replacements, so that these modules pick up the fake providers, capture
 * and file system.
 */
const { toShare } = await import('@/app/modules/share/share-handle');
const { ShareController } = await import('@/app/modules/share/controllers/share.controller');
const { CaptureKey } = await import('@/app/modules/share/handle/capture-key');

/**
 * The two bases differ, so an expected address shows which one was used: the service for pictures,
 * the site for links.
 */
const API = 'http://api.test';
const WEB = 'http://web.test';
let shares: { platform: SocialPlatform; params: ShareParams }[] = [];
let answer: ShareResult = { state: 'success' };

/**
 * Five timer turns let work that the tested call started but did not await, such as counting or
 * logging, run to its end. Each turn also drains the pending promise callbacks.
 */
async function settle(): Promise<void> {
  for (let n = 0; n < 5; n++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(async () => {
  // Clearing forgets recorded calls but not configured answers, so the defaults are set again
  // below in case a test replaced them with a failure.
  vi.clearAllMocks();
  api.createShare.mockResolvedValue(undefined);
  api.uploadShareLog.mockResolvedValue(undefined);
  api.queryQQShareUrl.mockResolvedValue('http://qq.test/picture/c1');
  // The returned address contains the requested path, so the picture path given to the SDK can be
  // traced back to the chosen file name.
  api.writeFile.mockImplementation(async ({ path }: { path: string }) => ({ uri: `file:///external/${path}` }));
  AppConfig.setApiBaseUrl(API);
  AppConfig.setWebBaseUrl(WEB);
  shares = [];
  answer = { state: 'success' };
  Social.install({
    uploadPrivacyPermissionStatus: async () => undefined,
    register: async () => undefined,
    getUserInfo: async () => null,
    // "answer" is read when the share happens, so a test can change the outcome between two shares
    // without installing another fake.
    share: async (platform, params) => {
      shares.push({ platform, params });
      return answer;
    },
  });
  // Storage is emptied before the service reads it, so each test starts logged out unless it calls
  // login itself.
  localStorage.clear();
  await StorageService.init();
  Registry.put(StorageService, StorageService.instance);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Must be awaited before a controller is created, because the login state decides whether the
 * favourite query is sent.
 */
const login = () => StorageService.instance.setAuthInfo(new AuthModel('token', 1));

describe('toShare', () => {
  it.each([
    ['qq', 'http://qq.test/picture/c1', 1],
    ['wechatSession', `${API}/open/file-view-redirect/c1`, 0],
    ['sina', `${API}/open/file-view-redirect/c1`, 0],
  ] as const)('%s: the picture address is %s', async (platform, imageUrl, qqQueries) => {
    // Only the basics are passed, so the expected parameters also show the defaults: content type
    // "webpage", the text "点击查看更多..." and an empty video address. The cover id "c1" becomes a
    // redirect address on the service, except for QQ, which asks the service for one.
    await toShare(platform, { id: '7', url: '/news-detail?id=7', title: '标题', cover: 'c1' });
    expect(api.queryQQShareUrl).toHaveBeenCalledTimes(qqQueries);
    if (qqQueries) expect(api.queryQQShareUrl).toHaveBeenCalledWith('c1');
    expect(shares).toEqual([
      {
        platform,
        params: {
          contentType: 'webpage',
          title: '标题',
          text: '点击查看更多...',
          imageUrl,
          imagePath: '',
          url: `${WEB}/news-detail?id=7`,
          titleUrl: `${WEB}/news-detail?id=7`,
          videoUrl: '',
        },
      },
    ]);
    expect(api.createShare).toHaveBeenCalledWith('7');
  });

  it.each([
    ['/gallery-detail?id=9', `${WEB}/gallery-detail?id=9`],
    ['http://live.test/stream.m3u8', 'http://live.test/stream.m3u8'],
  ])('the link of %s is %s', async (url, link) => {
    // A link starting with "/" gets the site base in front, while a full address passes unchanged.
    // The same holds for a cover that is already a full address: it is not turned into a redirect.
    await toShare('wechatTimeline', { id: '9', url, cover: 'http://cdn.test/a.jpg', contentType: 'video', videoUrl: 'http://v.test/a.mp4' });
    expect(shares[0].params).toMatchObject({ url: link, titleUrl: link, imageUrl: 'http://cdn.test/a.jpg', contentType: 'video', videoUrl: 'http://v.test/a.mp4' });
  });

  it.each([
    ['in a browser', false, 'success', 1],
    ['in a browser', false, 'cancel', 0],
    ['in a browser', false, 'fail', 0],
    ['natively', true, 'success', 1],
    ['natively', true, 'cancel', 1],
    ['natively', true, 'fail', 1],
  ] as const)('%s a share that ends in %s is counted %i time(s)', async (_where, native, state, counted) => {
    // In a browser the count depends on the outcome, so only a success is counted. Natively it is
    // sent whatever the outcome, so cancel and fail count too.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    answer = { state };
    await toShare('wechatSession', { id: '5', url: '/news-detail?id=5' });
    // Gives a count that was sent without being awaited time to show up, which also makes the zero
    // cases meaningful.
    await settle();
    expect(api.createShare).toHaveBeenCalledTimes(counted);
    if (counted) expect(api.createShare).toHaveBeenCalledWith('5');
  });

  it('natively the share is counted before anything else is asked, even when the QQ picture address then fails', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    let countedFirst = false;
    api.queryQQShareUrl.mockImplementation(async () => {
      // Recorded from inside the picture query: if the count has already been sent at that moment,
      // it came first.
      countedFirst = api.createShare.mock.calls.length === 1;
      throw new Error('no address');
    });
    await toShare('qq', { id: '8', url: '/news-detail?id=8', cover: 'c1' });
    await settle();
    expect(countedFirst).toBe(true);
    // The failed address ends the share before the SDK is reached, yet toShare itself does not
    // reject and the count already sent stands.
    expect(shares).toEqual([]);
    expect(api.createShare).toHaveBeenCalledTimes(1);
  });

  it('a failing share counter does not stop the share', async () => {
    // The rejection must neither reach the caller nor keep the SDK from being called.
    api.createShare.mockRejectedValue(new Error('counter down'));
    await toShare('qqZone', { id: '3', url: '/special-detail?id=3' });
    await settle();
    expect(shares).toHaveLength(1);
  });

  it('sends the SDK error details to the share error log, and nothing on success or cancel', async () => {
    // The first share uses the default success and the second a cancel. Neither carries error
    // details, so the log must stay empty.
    await toShare('sina', { id: '1', url: '/news-detail?id=1' });
    answer = { state: 'cancel' };
    await toShare('sina', { id: '1', url: '/news-detail?id=1' });
    await settle();
    expect(api.uploadShareLog).not.toHaveBeenCalled();

    answer = { state: 'fail', error: { code: 40001, detail: 'bad key' } };
    await toShare('sina', { id: '1', url: '/news-detail?id=1' });
    await settle();
    expect(api.uploadShareLog).toHaveBeenCalledTimes(1);
    // The details travel as JSON text. Parsing them back compares the content without depending on
    // the order of the keys.
    expect(JSON.parse(api.uploadShareLog.mock.calls[0][0] as string)).toEqual({ code: 40001, detail: 'bad key' });
    expect(api.toast).not.toHaveBeenCalled();
  });
});

describe('ShareController favourites', () => {
  it('logged out: shows "收藏", sends no query, and tapping it opens "/login" without a request', async () => {
    const to = vi.spyOn(Navigator, 'to').mockResolvedValue(undefined);
    // The second argument asks for the favourite state on creation. It is set here, so the absence
    // of a query is due to the missing login alone.
    const controller = ShareController.create('5', true);
    await settle();
    expect(api.queryFavoriteFlag).not.toHaveBeenCalled();
    expect(controller.shareList[0]).toMatchObject({ name: '收藏', icon: 'assets/icons/s_collect.png' });
    // The tap leads to the login page instead of a request, so nothing is changed on the reader's
    // behalf.
    await controller.addFavorite();
    expect(to).toHaveBeenCalledWith('/login');
    expect(api.updateFavorite).not.toHaveBeenCalled();
  });

  // The value sent is the state wanted after the tap, not the current one: a favourite sends
  // deleted=1 and is removed, anything else sends 0 and is added.
  it.each([
    [true, '已收藏', 'assets/icons/ic_collected.png', 1, '取消收藏'],
    [false, '收藏', 'assets/icons/s_collect.png', 0, '收藏成功'],
  ] as const)('favourite %s: shows %s, and the toggle sends deleted=%i and toasts %s', async (flag, name, icon, deleted, toast) => {
    await login();
    api.queryFavoriteFlag.mockResolvedValue(flag);
    api.updateFavorite.mockResolvedValue(true);
    const controller = ShareController.create('5', true);
    await settle();
    expect(api.queryFavoriteFlag).toHaveBeenCalledWith(expect.objectContaining({ code: 'news' }), '5');
    // The favourite entry is the first in the share list, and its name and icon follow the queried
    // flag.
    expect(controller.shareList[0]).toMatchObject({ name, icon });
    await controller.addFavorite();
    expect(api.updateFavorite).toHaveBeenCalledWith('5', deleted);
    expect(api.toast).toHaveBeenCalledWith(toast);
  });

  it('a failed favourite query keeps "收藏"; a failed toggle shows no toast of its own', async () => {
    await login();
    // With no answer the entry falls back to the state of something not yet collected, and
    // creating the controller still succeeds.
    api.queryFavoriteFlag.mockRejectedValue(new Error('down'));
    api.updateFavorite.mockRejectedValue(new Error('down'));
    const controller = ShareController.create('5', true);
    await settle();
    expect(controller.shareList[0].name).toBe('收藏');
    // The call is awaited without a catch, so the failed update must be handled inside
    // addFavorite.
    await controller.addFavorite();
    expect(api.toast).not.toHaveBeenCalled();
  });

  it('without the request flag the favourite state is not asked', async () => {
    // Logged in on purpose: only the omitted second argument can then explain why no query is
    // sent.
    await login();
    ShareController.create('5');
    await settle();
    expect(api.queryFavoriteFlag).not.toHaveBeenCalled();
  });
});

describe('ShareController.sharePoster', () => {
  const info = { id: '42', url: '/news-detail?id=42', title: 'T' };

  it('captures the poster of the key, saves it as <id>_<slot>.png and shares the file as a picture', async () => {
    // These four bytes are the text "\x89PNG". The first is above 127, so the expected base64
    // below also shows that bytes are not altered by a text encoding on the way to the file.
    api.capture.mockResolvedValue(new Uint8Array([137, 80, 78, 71]));
    const controller = ShareController.create('42');
    // Slot 2 is both the current index and the key used, which gives the file name "42_2.png" for
    // the id "42".
    controller.currentIndex = 2;
    const element = document.createElement('div');
    document.body.appendChild(element);
    // A key leads to a picture only once an element is attached to it; that element is what the
    // capture receives.
    controller.globalKeyList[2].attach(element);

    await controller.sharePoster('qq', controller.globalKeyList[2], info);

    expect(api.capture).toHaveBeenCalledWith(element);
    expect(api.writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: '42_2.png', data: btoa('\x89PNG'), directory: 'EXTERNAL' }));
    // A poster travels as a file alone: title, text and links are blank even though the info holds
    // a title and an address.
    expect(shares).toEqual([
      {
        platform: 'qq',
        params: { contentType: 'image', title: '', text: '', imageUrl: '', imagePath: 'file:///external/42_2.png', url: '', titleUrl: '', videoUrl: '' },
      },
    ]);
    expect(api.createShare).toHaveBeenCalledWith('42');
    // Even for QQ no picture address is requested, since the picture is a local file.
    expect(api.queryQQShareUrl).not.toHaveBeenCalled();
    // The document is shared by the tests in this file, so each one removes the element it added.
    element.remove();
  });

  it.each([
    ['in a browser', false, 0],
    ['natively', true, 1],
  ] as const)('%s a poster that is not drawn is not shared, nothing is shown, and it is counted %i time(s)', async (_where, native, counted) => {
    // The counting rule matches that of link shares: natively the count is sent although the
    // poster then cannot be drawn, while in a browser it needs a success that never comes.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    const controller = ShareController.create('42');
    // A new key has no element attached, so the share ends before capture, and without an error
    // for the caller.
    await controller.sharePoster('wechatSession', new CaptureKey(), info);
    expect(api.capture).not.toHaveBeenCalled();
    expect(api.writeFile).not.toHaveBeenCalled();
    expect(shares).toEqual([]);
    expect(api.toast).not.toHaveBeenCalled();
    expect(api.createShare).toHaveBeenCalledTimes(counted);
  });

  it('an id that is not a plain name cannot reach another directory', async () => {
    api.capture.mockResolvedValue(new Uint8Array([1]));
    // The id becomes part of a file name, so "../x" would otherwise point outside the target
    // directory. The checks leave the replacement name open: it must have no slash and must still
    // end in the slot, "_0.png".
    const controller = ShareController.create('../x');
    const element = document.createElement('div');
    document.body.appendChild(element);
    controller.globalKeyList[0].attach(element);
    await controller.sharePoster('wechatSession', controller.globalKeyList[0], { id: '../x', url: '/news-detail?id=x' });
    const path = (api.writeFile.mock.calls[0][0] as { path: string }).path;
    expect(path).not.toContain('/');
    expect(path).toMatch(/_0\.png$/);
    element.remove();
  });

  it('SDK error details of a poster share go to the share error log', async () => {
    api.capture.mockResolvedValue(new Uint8Array([1]));
    // Posters use the same error log as links, and the details may have any shape: here a message
    // instead of a code.
    answer = { state: 'fail', error: { message: 'no app' } };
    const controller = ShareController.create('42');
    const element = document.createElement('div');
    document.body.appendChild(element);
    controller.globalKeyList[1].attach(element);
    await controller.sharePoster('sina', controller.globalKeyList[1], info);
    expect(JSON.parse(api.uploadShareLog.mock.calls[0][0] as string)).toEqual({ message: 'no app' });
    element.remove();
  });
});
