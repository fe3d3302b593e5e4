/**
 * Application constants and build settings. The settings are read from the environment
 * at build time (QUILLSAND_* variables, see the README); an empty setting falls back to
 * the origin the app is served from, which is where the stand-in service serves it.
 */

function sameOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8080';
}

function setting(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '');
}

let apiBaseUrl = setting(import.meta.env.QUILLSAND_API_BASE_URL);
let webBaseUrl = setting(import.meta.env.QUILLSAND_WEB_BASE_URL);

export const AppConfig = {
  TITLE: 'Quillsand',

  /** The news service's API address, without a path part. */
  get apiBaseUrl(): string {
    return apiBaseUrl || sameOrigin();
  },
  /** The service's public web site (agreement pages, share pages). */
  get webBaseUrl(): string {
    return webBaseUrl || sameOrigin();
  },
  /** The ICP filing line shown in the user centre. */
  icp: import.meta.env.QUILLSAND_ICP ?? '蒙ICP备00000000号-1A',

  /** Points the app at another service (tests use it for local servers). */
  setApiBaseUrl(url: string): void {
    apiBaseUrl = setting(url);
  },
  setWebBaseUrl(url: string): void {
    webBaseUrl = setting(url);
  },
};

/** Credentials of the social share and login SDK; build settings, never shown or logged. */
export const SocialConfig = {
  wechatAppId: import.meta.env.QUILLSAND_WECHAT_APP_ID ?? 'wx0000000000000000',
  wechatAppSecret: import.meta.env.QUILLSAND_WECHAT_APP_SECRET ?? '00000000000000000000000000000000',
  weiboAppKey: import.meta.env.QUILLSAND_WEIBO_APP_KEY ?? '0000000000',
  weiboAppSecret: import.meta.env.QUILLSAND_WEIBO_APP_SECRET ?? '00000000000000000000000000000000',
  weiboRedirectUrl: import.meta.env.QUILLSAND_WEIBO_REDIRECT_URL ?? 'https://api.weibo.com/oauth2/default.html',
  qqAppId: import.meta.env.QUILLSAND_QQ_APP_ID ?? '000000000',
  qqAppKey: import.meta.env.QUILLSAND_QQ_APP_KEY ?? '0000000000000000',
  universalLink: import.meta.env.QUILLSAND_UNIVERSAL_LINK ?? 'https://example.invalid/quillsand/',
};
