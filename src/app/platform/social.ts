import { markRaw } from 'vue';
import { HandlerUtils } from '@/app/utils/handler-utils';
import { ToastUtil } from '@/app/utils/toast-util';

/** The five share targets of the social SDK. */
export type SocialPlatform = 'wechatSession' | 'wechatTimeline' | 'sina' | 'qq' | 'qqZone';

export interface SocialRegistration {
  wechat: { appId: string; appSecret: string; universalLink: string };
  weibo: { appKey: string; appSecret: string; redirectUrl: string; universalLink: string };
  qq: { appId: string; appKey: string };
}

export type ShareContentType = 'webpage' | 'image' | 'video';

export interface ShareParams {
  contentType: ShareContentType;
  title: string;
  text: string;
  /** Address of the picture to show with the share. */
  imageUrl: string;
  /** Path of a local picture file (poster shares). */
  imagePath: string;
  url: string;
  titleUrl: string;
  videoUrl: string;
}

/** What the SDK answers when a share completes: a state and, on failure, its error details. */
export interface ShareResult {
  state: 'success' | 'fail' | 'cancel';
  error?: Record<string, unknown>;
}

/** The user record the SDK answers for a social login: a map whose first value is a JSON text. */
export type SocialUserRecord = Record<string, unknown> | null;

/** What the app needs of a social share and login SDK. */
export interface SocialSdk {
  uploadPrivacyPermissionStatus(status: number): Promise<void>;
  register(registration: SocialRegistration): Promise<void>;
  share(platform: SocialPlatform, params: ShareParams): Promise<ShareResult>;
  getUserInfo(platform: SocialPlatform): Promise<SocialUserRecord>;
}

/** What a browser offers for sharing: the system share sheet (Web Share API), when it has one. */
export interface WebShareHost {
  share?: (data: { title?: string; text?: string; url?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { files?: File[] }) => boolean;
}

/** The bytes of a picture the app saved with the device file store, as a PNG file to hand on. */
async function savedPicture(path: string): Promise<File> {
  // Loaded only for a picture share: the file store is not part of the app's first load.
  const { Filesystem } = await import('@capacitor/filesystem');
  const { data } = await Filesystem.readFile({ path });
  const bytes = typeof data === 'string' ? Uint8Array.from(atob(data), (c) => c.charCodeAt(0)) : new Uint8Array(await data.arrayBuffer());
  return new File([bytes], path.slice(path.lastIndexOf('/') + 1) || 'poster.png', { type: 'image/png' });
}

const PLATFORM_NAMES: Record<SocialPlatform, string> = {
  wechatSession: '微信',
  wechatTimeline: '微信',
  sina: '微博',
  qq: 'QQ',
  qqZone: 'QQ',
};

/**
 * The web and development implementation. A web page cannot reach the social apps, so a
 * share of a web page opens the platform's public share page in the browser where one
 * exists (Weibo, QQ Zone); for the others it opens the system share sheet where the browser
 * has one, else copies the link ("复制成功"). A poster goes to the system share sheet as a
 * file where the browser can take one, else it says that it needs the app, as a social login
 * does; a social login answers the account a developer set with `setDevAccount`.
 */
export class WebSocialSdk implements SocialSdk {
  privacyStatus = 0;
  registration: SocialRegistration | null = null;
  readonly shares: { platform: SocialPlatform; params: ShareParams }[] = [];
  private devAccounts = new Map<SocialPlatform, SocialUserRecord>();

  async uploadPrivacyPermissionStatus(status: number): Promise<void> {
    this.privacyStatus = status;
  }

  async register(registration: SocialRegistration): Promise<void> {
    this.registration = registration;
  }

  constructor(private readonly host: WebShareHost = typeof navigator === 'undefined' ? {} : navigator) {}

  async share(platform: SocialPlatform, params: ShareParams): Promise<ShareResult> {
    this.shares.push({ platform, params });
    const page = WebSocialSdk.sharePage(platform, params);
    if (page) {
      await HandlerUtils.toOutBrowser(page);
      return { state: 'success' };
    }
    const link = params.url || params.videoUrl;
    if (params.contentType === 'image' || !link) return this.sharePicture(platform, params);
    const shared = await this.systemShare({ title: params.title, text: params.text, url: link });
    if (shared) return shared;
    try {
      await HandlerUtils.copy(link);
    } catch (error) {
      return { state: 'fail', error: { message: error instanceof Error ? error.message : String(error) } };
    }
    return { state: 'success' };
  }

  /** A poster goes to the system share sheet as a file where the browser can; otherwise it needs the app. */
  private async sharePicture(platform: SocialPlatform, params: ShareParams): Promise<ShareResult> {
    if (params.imagePath && typeof this.host.canShare === 'function') {
      let file: File | null = null;
      try {
        file = await savedPicture(params.imagePath);
      } catch {
        // Not readable back: treated as a browser that cannot share it.
      }
      if (file && this.host.canShare.call(this.host, { files: [file] })) {
        const shared = await this.systemShare({ files: [file] });
        if (shared) return shared;
      }
    }
    void ToastUtil.show(`分享图片到${PLATFORM_NAMES[platform]}需在App中使用`);
    return { state: 'cancel' };
  }

  /**
   * The system share sheet: success, or cancel when the reader closed it; null when the
   * browser has none or refused it (then the caller's fallback applies).
   */
  private async systemShare(data: Parameters<NonNullable<WebShareHost['share']>>[0]): Promise<ShareResult | null> {
    if (typeof this.host.share !== 'function') return null;
    try {
      await this.host.share.call(this.host, data);
      return { state: 'success' };
    } catch (error) {
      // The reader closed the sheet: nothing was shared.
      if (error instanceof Error && error.name === 'AbortError') return { state: 'cancel' };
      return null;
    }
  }

  async getUserInfo(platform: SocialPlatform): Promise<SocialUserRecord> {
    const account = this.devAccounts.get(platform);
    if (account) return account;
    void ToastUtil.show(`${PLATFORM_NAMES[platform]}登录需在App中使用`);
    return null;
  }

  /** Makes a social login on this platform answer the given openid (development and tests). */
  setDevAccount(platform: SocialPlatform, openid: string): void {
    // WeChat's record names the id "openid"; QQ's and Weibo's name it "userID".
    const key = platform === 'wechatSession' || platform === 'wechatTimeline' ? 'openid' : 'userID';
    this.devAccounts.set(platform, { user: JSON.stringify({ [key]: openid }) });
  }

  private static sharePage(platform: SocialPlatform, params: ShareParams): string | null {
    if (params.contentType !== 'webpage' || !params.url) return null;
    const url = encodeURIComponent(params.url);
    const title = encodeURIComponent(params.title);
    switch (platform) {
      case 'sina':
        return `https://service.weibo.com/share/share.php?url=${url}&title=${title}`;
      case 'qqZone':
        return `https://sns.qzone.qq.com/cgi-bin/qzshare/cgi_qzshare_onekey?url=${url}&title=${title}`;
      default:
        return null;
    }
  }
}

let sdk: SocialSdk = markRaw(new WebSocialSdk());

/** The social SDK in use. A native build installs its bridge with `Social.install`. */
export const Social = {
  get sdk(): SocialSdk {
    return sdk;
  },
  install(next: SocialSdk): void {
    sdk = markRaw(next);
  },
};
