import { PagedList } from '@/app/common/paged-list';
import type { FeedItem } from './block-model';
import { readRecord, text } from './json-reader';
import type { SpecialModel } from './special-model';

/** Where a channel's next page starts: its first screen, or after a time (none: a feed page without one). */
export type FeedCursor = 'start' | number | null;

/**
 * A channel of the news, video or regional home. Only `id` and `name` come from the
 * service; the rest is the channel's feed state kept by the home pages.
 */
export class ChannelModel {
  /** Personalised paging token; null until the channel's first screen arrives. */
  signature: string | null = null;
  isSmart = false;
  isFollow = false;
  /** The first screen and the feed after it; the home that shows the channel gives it its source. */
  feed: PagedList<FeedItem | SpecialModel, FeedCursor> = PagedList.none();

  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): ChannelModel {
    const r = readRecord('ChannelModel', json, { id: text(), name: text() });
    return new ChannelModel(r.id, r.name);
  }

  toJson(): { id: string; name: string } {
    return { id: this.id, name: this.name };
  }
}
