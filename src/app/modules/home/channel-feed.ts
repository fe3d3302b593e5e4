import { markRaw } from 'vue';
import type { BlockModel, FeedItem } from '@/app/data/models/block-model';
import type { ChannelModel, FeedCursor } from '@/app/data/models/channel-model';
import type { ContentModel } from '@/app/data/models/content-model';
import type { SpecialModel } from '@/app/data/models/special-model';
import type { ContentProvider } from '@/app/data/providers/content-provider';
import { PAGE_SIZE } from '@/app/data/providers/provider-support';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { OVERLAY_AFTER_MS, overlayWhile } from '@/app/utils/overlay-while';
import { PagedList, shortPage, type EndRule } from '@/app/common/paged-list';

/** What a home channel page shows: first-screen blocks, content, or (special-topics channel) topics. */
export type HomeFeedItem = FeedItem | SpecialModel;

/** The news home's channel with the newest galleries as its feed. */
export const GALLERY_CHANNEL = '1717563875614187522';
/** The news home's channel with the special topics as its feed. */
export const SPECIAL_CHANNEL = '1717563801844768769';

/** One feed page of a channel after `after` (the time of the last item held; none for the first). */
type FeedPage = (c: ChannelModel, after: number | null) => Promise<(ContentModel | SpecialModel)[]>;

interface FeedSource {
  firstScreen: (channelId: string) => Promise<BlockModel>;
  page: FeedPage;
  end: EndRule;
}

/** A personalised channel pages by its signature; the others by time. */
function channelPages(content: ContentProvider): FeedPage {
  return (c, after) => (c.isSmart ? content.queryContentListBySmart(c.id, c.signature) : content.queryContentListByOrder(c.id, after, c.signature));
}

/** A news or regional first screen; its pop-up advertisements are scheduled with the channel they came with. */
async function newsFirstScreen(content: ContentProvider, channelId: string): Promise<BlockModel> {
  const block = await content.queryContentListByNews(channelId);
  for (const ad of block.popUps) DialogUtils.showAdvertisement(ad.cover, ad.time, ad.src, ad.funct, channelId);
  return block;
}

/** The news home: every feed goes on for ever; the gallery and special-topics channels page their own feeds. */
export function newsFeedSource(content: ContentProvider, channelId: string): FeedSource {
  const firstScreen = (id: string) => newsFirstScreen(content, id);
  if (channelId === GALLERY_CHANNEL) return { firstScreen, page: (_c, after) => content.queryContentListByAtlas(after), end: 'never' };
  if (channelId === SPECIAL_CHANNEL) return { firstScreen, page: (_c, after) => content.queryContentListBySpecial(after), end: 'never' };
  return { firstScreen, page: channelPages(content), end: 'never' };
}

/** The regional home: a short feed page is the end. */
export function regionalFeedSource(content: ContentProvider): FeedSource {
  return { firstScreen: (id) => newsFirstScreen(content, id), page: channelPages(content), end: shortPage(PAGE_SIZE) };
}

/** The video home: its own first screens; a short feed page is the end. */
export function videoFeedSource(content: ContentProvider): FeedSource {
  return { firstScreen: (id) => content.queryContentListByVideo(id), page: channelPages(content), end: shortPage(PAGE_SIZE) };
}

/**
 * A home channel's list: its first page is the channel's first screen followed by the first
 * feed page, and the end rule counts feed pages only. Every write goes to `c`, the channel the
 * load started for, whatever the reader selects meanwhile. Items are kept raw: feeds never
 * change them in place, and a long feed should not pay for a proxy per item.
 */
export function channelFeed(c: ChannelModel, source: FeedSource, onError: (error: unknown) => void): PagedList<HomeFeedItem, FeedCursor> {
  return new PagedList<HomeFeedItem, FeedCursor>({
    first: 'start',
    end: source.end,
    onError,
    fetch: async (cursor, early) => {
      let head: HomeFeedItem[] = [];
      if (cursor === 'start') {
        const block = await source.firstScreen(c.id);
        c.isFollow = block.isFollow;
        c.isSmart = block.isSmart;
        c.signature = block.signature;
        head = block.list.map((item) => markRaw(item));
        // The first screen is read while its feed page is on its way.
        early({ items: head, next: null, counted: 0 });
      }
      const after = cursor === 'start' ? null : cursor;
      const page = await source.page(c, after);
      return {
        items: [...head, ...page.map((item) => markRaw(item))],
        next: page.at(-1)?.lastUpdateDate ?? after,
        counted: page.length,
      };
    },
  });
}

/** Gives each channel of a home its feed. */
export function attachFeeds(channels: readonly ChannelModel[], sourceOf: (c: ChannelModel) => FeedSource, onError: (error: unknown) => void): void {
  for (const c of channels) c.feed = channelFeed(c, sourceOf(c), onError);
}

/**
 * Loads a shown channel that holds nothing yet, under the loading overlay (once it takes a moment:
 * the first channel's first screen has often been asked by the page already) until its first screen
 * is drawn; resolves then (at once when there was nothing to load).
 */
export function fillChannel(c: ChannelModel | null | undefined): Promise<void> {
  if (c && c.feed.items.length === 0) return overlayWhile(() => c.feed.restartUntilShown(), OVERLAY_AFTER_MS);
  return Promise.resolve();
}
