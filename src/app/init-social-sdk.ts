import { SocialConfig } from '@/app-config';
import { Push } from '@/app/platform/push';
import { Social } from '@/app/platform/social';

/** Registers the social share SDK and the push SDK. Runs in the background at start-up. */
export async function initSocialSdk(): Promise<void> {
  await Social.sdk.uploadPrivacyPermissionStatus(1);
  await Social.sdk.register({
    wechat: {
      appId: SocialConfig.wechatAppId,
      appSecret: SocialConfig.wechatAppSecret,
      universalLink: SocialConfig.universalLink,
    },
    weibo: {
      appKey: SocialConfig.weiboAppKey,
      appSecret: SocialConfig.weiboAppSecret,
      redirectUrl: SocialConfig.weiboRedirectUrl,
      universalLink: SocialConfig.universalLink,
    },
    qq: { appId: SocialConfig.qqAppId, appKey: SocialConfig.qqAppKey },
  });
  await Push.setPrivacyGranted(true);
  // Tapped notifications arrive on the "push_channel" method channel, not on this stream.
  Push.addEventHandler({ onEvent: () => undefined, onError: () => undefined });
}
