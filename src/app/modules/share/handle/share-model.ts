import type { SocialPlatform } from './share-info';

/** One share target of the sheets. */
export class ShareModel {
  constructor(
    /** Caption under the icon. */
    public name: string,
    /** Asset path of the icon. */
    public icon: string,
    /** Target of a direct share; "copy" puts the link on the clipboard. */
    public readonly platform: SocialPlatform | 'copy' | null,
    /** A social platform: these form the row of the poster sheet. */
    public readonly isSocial: boolean,
    /** Belongs to the link row of the link-and-poster sheet. */
    public readonly isLink: boolean,
    /** The favourite toggle. */
    public readonly isCollect: boolean,
  ) {}
}

export const COLLECT_NAME = '收藏';
export const COLLECTED_NAME = '已收藏';
export const COLLECT_ICON = 'assets/icons/s_collect.png';
export const COLLECTED_ICON = 'assets/icons/ic_collected.png';
export const POSTER_NAME = '分享海报';
export const COPY_LINK_NAME = '复制链接';

/** The eight share targets, in the order the sheets show them. */
export function makeShareList(): ShareModel[] {
  return [
    new ShareModel(COLLECT_NAME, COLLECT_ICON, null, false, false, true),
    new ShareModel('微信', 'assets/icons/s_wechat.png', 'wechatSession', true, true, false),
    new ShareModel('朋友圈', 'assets/icons/circle_of_friends.png', 'wechatTimeline', true, true, false),
    new ShareModel('微博', 'assets/icons/microblog.png', 'sina', true, true, false),
    new ShareModel('QQ', 'assets/icons/s_qq.png', 'qq', true, true, false),
    new ShareModel('QQ空间', 'assets/icons/qq_space.png', 'qqZone', true, true, false),
    new ShareModel(POSTER_NAME, 'assets/icons/share_poster.png', null, false, false, false),
    new ShareModel(COPY_LINK_NAME, 'assets/icons/copy_link.png', 'copy', false, true, false),
  ];
}

/** The platform a target shares to: WeChat chat when it names none. */
export function sharePlatformOf(target: ShareModel): SocialPlatform {
  return target.platform === null || target.platform === 'copy' ? 'wechatSession' : target.platform;
}
