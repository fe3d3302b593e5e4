/*
 * Checks what `WebSocialSdk` does in a browser, where no native app stands behind it. The
 * clipboard, the file system and the toast are replaced before the module loads, and copies and
 * toasts land in one shared `device` record that is emptied before each test. A test builds the
 * SDK around a fake share host, calls it, then compares the answered state with what the user
 * would have seen or found on the clipboard.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareParams, SocialPlatform, WebShareHost } from '@/app/platform/social';

/**
 * `vi.mock` calls are lifted above the imports, so the record their factories write to has to be
 * lifted with them.
 */
const device = vi.hoisted(() => ({ copied: [] as string[], toasts: [] as string[] }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: { write: async ({ string }: { string: string }) => void device.copied.push(string) } }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    readFile: async ({ path }: { path: string }) => {
      // One poster exists, under this path. Another path rejects as a missing file, so a share
      // that read the wrong one would never get its bytes.
      if (path !== '/EXTERNAL/42_2.png') throw new Error('File does not exist.');
      // The bytes travel as base64: the four characters 0x89, P, N, G become "iVBORw==", which the
      // SDK has to decode again.
      return { data: btoa('\x89PNG') };
    },
  },
}));
vi.mock('@/app/utils/toast-util', () => ({ ToastUtil: { show: async (text: string) => void device.toasts.push(text) } }));

const { WebSocialSdk } = await import('@/app/platform/social');

const page = (extra: Partial<ShareParams> = {}): ShareParams => ({
  contentType: 'webpage',
  title: '标题',
  text: '点击查看更多...',
  imageUrl: '',
  imagePath: '',
  url: 'http://web.test/news-detail?id=7',
  titleUrl: 'http://web.test/news-detail?id=7',
  videoUrl: '',
  ...extra,
});

/**
 * The Web Share API tells its failures apart by `name`: "AbortError" means the user closed the
 * sheet, "NotAllowedError" that the browser refused to open it. Only the second leads to the
 * copied link.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });
const refused = () => Object.assign(new Error('no gesture'), { name: 'NotAllowedError' });

beforeEach(() => {
  device.copied = [];
  device.toasts = [];
});

describe('sharing from a browser', () => {
  it.each<[string, SocialPlatform, WebShareHost['share'] | undefined, string, string[], string[]]>([
    ['the system share sheet where the browser has one', 'wechatSession', async () => undefined, 'success', [], []],
    ['nothing when the reader closes the sheet', 'qq', async () => Promise.reject(abort()), 'cancel', [], []],
    ['a copied link when the sheet is refused', 'wechatTimeline', async () => Promise.reject(refused()), 'success', ['http://web.test/news-detail?id=7'], ['复制成功']],
    ['a copied link without a share sheet', 'wechatTimeline', undefined, 'success', ['http://web.test/news-detail?id=7'], ['复制成功']],
  ])('%s', async (_case, platform, share, state, copied, toasts) => {
    // Without a share function the property stays undefined instead of becoming a mock, which is
    // how a browser without a share sheet looks to the SDK.
    const host: WebShareHost = { share: share && vi.fn(share) };
    const sdk = new WebSocialSdk(host);
    expect((await sdk.share(platform, page())).state).toBe(state);
    if (host.share) expect(host.share).toHaveBeenCalledWith({ title: '标题', text: '点击查看更多...', url: 'http://web.test/news-detail?id=7' });
    expect(device.copied).toEqual(copied);
    expect(device.toasts).toEqual(toasts);
  });

  it("Weibo opens its public share page; a picture says it needs the app and is not a share", async () => {
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const host = { share: vi.fn(async () => undefined) };
    const sdk = new WebSocialSdk(host);
    expect((await sdk.share('sina', page())).state).toBe('success');
    expect(opened.mock.calls[0][0]).toMatch(/^https:\/\/service\.weibo\.com\/share\/share\.php\?url=http%3A%2F%2Fweb\.test/);
    expect((await sdk.share('wechatSession', page({ contentType: 'image', url: '', imagePath: 'file:///p.png' }))).state).toBe('cancel');
    expect(device.toasts).toEqual(['分享图片到微信需在App中使用']);
    expect(host.share).not.toHaveBeenCalled();
    opened.mockRestore();
  });

  it.each<[string, boolean, WebShareHost['share'], string, string[]]>([
    ['hands the saved poster to the system share sheet as a PNG file', true, async () => undefined, 'success', []],
    ['counts nothing when the reader closes the sheet', true, async () => Promise.reject(abort()), 'cancel', []],
    ['says it needs the app when the browser cannot take a file', false, async () => undefined, 'cancel', ['分享图片到QQ需在App中使用']],
  ])('a poster: %s', async (_case, canShare, share, state, toasts) => {
    const host = { share: vi.fn(share), canShare: vi.fn((_data: { files?: File[] }) => canShare) };
    const sdk = new WebSocialSdk(host);
    const result = await sdk.share('qq', page({ contentType: 'image', url: '', titleUrl: '', imagePath: '/EXTERNAL/42_2.png' }));
    expect(result.state).toBe(state);
    expect(device.toasts).toEqual(toasts);
    // `canShare` is asked with the file in all three cases, so the file can be checked here even
    // where `share` is never reached.
    const file = host.canShare.mock.calls[0][0].files![0];
    expect([file.name, file.type, new Uint8Array(await file.arrayBuffer())]).toEqual(['42_2.png', 'image/png', new Uint8Array([0x89, 0x50, 0x4e, 0x47])]);
    expect(host.share).toHaveBeenCalledTimes(canShare ? 1 : 0);
  });

  it.each<[SocialPlatform, string]>([
    ['wechatSession', '微信登录需在App中使用'],
    ['qq', 'QQ登录需在App中使用'],
    ['sina', '微博登录需在App中使用'],
  ])('a %s login without the app says it needs the app', async (platform, text) => {
    const sdk = new WebSocialSdk({});
    expect(await sdk.getUserInfo(platform)).toBeNull();
    expect(device.toasts).toEqual([text]);
    sdk.setDevAccount(platform, 'o-1');
    expect(await sdk.getUserInfo(platform)).not.toBeNull();
    // Still one toast, the one from the first call: with an account set, the login answers without
    // the notice.
    expect(device.toasts).toHaveLength(1);
  });
});
