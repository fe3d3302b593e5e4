import type { ShareContentType, SocialPlatform } from '@/app/platform/social';

export type { ShareContentType, SocialPlatform } from '@/app/platform/social';

/**
 * What a screen hands to the share actions. Built by the caller and read-only afterwards.
 * `url` is a path of the web site ("/news-detail?id=…") or a full "http…" address.
 */
export interface ShareInfoData {
  readonly url: string;
  readonly title?: string | null;
  /** A file id of the service or a full address. */
  readonly cover?: string | null;
  /** The content id; it also names the saved poster file. */
  readonly id: string;
  /** Playable video address; "" when not given. */
  readonly videoUrl?: string;
  /** Web page unless given. */
  readonly contentType?: ShareContentType;
  /** Summary shown on the posters. */
  readonly illustrate?: string | null;
  readonly extendTitle1?: string | null;
  readonly extendTitle2?: string | null;
}

/** The numeric content-type codes of the social SDK, for a native bridge. */
export const SHARE_CONTENT_CODES: Readonly<Record<ShareContentType, number>> = { image: 2, webpage: 3, video: 6 };

/** The numeric platform ids of the social SDK, for a native bridge ("copy" puts the link on the clipboard). */
export const SHARE_PLATFORM_CODES: Readonly<Record<SocialPlatform | 'copy', number>> = {
  sina: 1,
  qqZone: 6,
  copy: 21,
  wechatSession: 22,
  wechatTimeline: 23,
  qq: 24,
};

/** The poster layouts: 4 cover, 5 card, 6 framed. */
export type PosterLayout = 4 | 5 | 6;
