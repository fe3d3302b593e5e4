import type { FeedItem } from './block-model';
import { readRecord, text } from './json-reader';

/**
 * A channel of the news, video or regional home. Only `id` and `name` come from the
 * service; the rest is the channel's feed state kept by the home pages.
 */
export class ChannelModel {
  /** Personalised paging token; null until the channel's first screen arrives. */
  signature: string | null = null;
  /** No page loaded yet. */
  isLoading = true;
  /** The last load of the first screen failed and nothing is held: the page offers to load again. */
  loadFailed = false;
  isSmart = false;
  isFollow = false;
  list: FeedItem[] = [];
  /** Cursor of time-ordered pages. */
  lastTimestamp: number | null = null;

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
