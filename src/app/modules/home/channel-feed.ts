import { markRaw } from 'vue';
import type { BlockModel, FeedItem } from '@/app/data/models/block-model';
import type { ChannelModel } from '@/app/data/models/channel-model';
import type { SpecialModel } from '@/app/data/models/special-model';
import type { ContentProvider } from '@/app/data/providers/content-provider';
import { Loading } from '@/app/utils/loading';

/** What a home channel page shows: first-screen blocks, content, or (special-topics channel) topics. */
export type HomeFeedItem = FeedItem | SpecialModel;

/** The news home's channel with the newest galleries as its feed. */
export const GALLERY_CHANNEL = '1717563875614187522';
/** The news home's channel with the special topics as its feed. */
export const SPECIAL_CHANNEL = '1717563801844768769';

/** A channel's list, including the topics the special-topics channel holds. */
export function feedOf(c: ChannelModel): HomeFeedItem[] {
  return c.list as HomeFeedItem[];
}

export interface ChannelFeedOptions {
  content: ContentProvider;
  /** The news home pages its gallery and special-topics channels from their own feeds. */
  ownFeeds: boolean;
  /** After an empty time-ordered page, start over from the newest (regional home) instead of asking again with the same cursor. */
  resetCursorOnEmptyPage: boolean;
  /** The channel's first screen; the news variant unless given (the video home has its own). */
  firstScreen?: (channelId: string) => Promise<BlockModel>;
}

function lastDate(page: readonly { lastUpdateDate: number }[]): number | undefined {
  return page.length > 0 ? page[page.length - 1].lastUpdateDate : undefined;
}

/**
 * One load of a home channel: with `isRefresh` the first screen and then the first feed
 * page, otherwise one further page. Every write goes to `c`, the channel the load started
 * for, whatever the reader selects meanwhile. Items are kept raw: feeds never change them
 * in place, and a long feed should not pay for a proxy per item. Resolves to the page length.
 */
export async function loadChannel(c: ChannelModel, isRefresh: boolean, options: ChannelFeedOptions): Promise<number> {
  const { content } = options;
  if (isRefresh) c.loadFailed = false;
  try {
    if (isRefresh) {
      if (c.isLoading) Loading.show();
      const block = options.firstScreen ? await options.firstScreen(c.id) : await content.queryContentListByNews(c.id);
      c.isLoading = false;
      c.isFollow = block.isFollow;
      c.isSmart = block.isSmart;
      c.signature = block.signature;
      c.lastTimestamp = null;
      c.list = block.list.map((item) => markRaw(item));
    }
    let page: HomeFeedItem[];
    if (options.ownFeeds && c.id === GALLERY_CHANNEL) {
      const galleries = await content.queryContentListByAtlas(c.lastTimestamp);
      c.lastTimestamp = lastDate(galleries) ?? c.lastTimestamp;
      page = galleries;
    } else if (options.ownFeeds && c.id === SPECIAL_CHANNEL) {
      const topics = await content.queryContentListBySpecial(c.lastTimestamp);
      c.lastTimestamp = lastDate(topics) ?? c.lastTimestamp;
      page = topics;
    } else if (c.isSmart) {
      page = await content.queryContentListBySmart(c.id, c.signature);
    } else {
      const ordered = await content.queryContentListByOrder(c.id, c.lastTimestamp, c.signature);
      c.lastTimestamp = lastDate(ordered) ?? (options.resetCursorOnEmptyPage ? null : c.lastTimestamp);
      page = ordered;
    }
    feedOf(c).push(...page.map((item) => markRaw(item)));
    return page.length;
  } catch (error) {
    // With nothing to show, a failed first load must not leave a blank page.
    if (isRefresh && c.list.length === 0) c.loadFailed = true;
    throw error;
  } finally {
    Loading.dismiss();
  }
}
