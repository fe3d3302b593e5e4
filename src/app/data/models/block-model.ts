import type { BlockAdvertisementModel } from './block-advertisement-model';
import type { BlockCarouselModel } from './block-carousel-model';
import type { BlockFixedModel } from './block-fixed-model';
import type { BlockHotAtlasModel } from './block-hot-atlas-model';
import type { BlockHotItemModel } from './block-hot-item-model';
import type { BlockHotVideoModel } from './block-hot-video-model';
import type { BlockMSItemModel } from './block-ms-item-model';
import type { BlockSlogansModel } from './block-slogans-model';
import type { BlockSpecialModel } from './block-special-model';
import type { BlockTabModel } from './block-tab-model';
import type { ContentModel } from './content-model';

/** Any block record a first screen can hold. */
export type BlockRecord =
  | BlockSlogansModel
  | BlockCarouselModel
  | BlockSpecialModel
  | BlockAdvertisementModel
  | BlockFixedModel
  | BlockTabModel
  | BlockHotItemModel
  | BlockMSItemModel
  | BlockHotAtlasModel
  | BlockHotVideoModel;

/** An item of a channel's feed: a block of its first screen or a content item. */
export type FeedItem = BlockRecord | ContentModel;

/** One channel's assembled first screen. */
export class BlockModel {
  constructor(
    /** Further pages come from the personalised feed (else from the time-ordered one). */
    readonly isSmart: boolean,
    /** The channel's articles show their category with a follow button. */
    readonly isFollow: boolean,
    /** Paging token issued with the first screen, sent back with every further page. */
    readonly signature: string,
    /** The first screen's items in the order received. */
    readonly list: readonly FeedItem[],
    /** The pop-up advertisements the first screen carries; the home shows them. */
    readonly popUps: readonly PopUpAd[] = [],
  ) {}
}

/** A pop-up advertisement of a first screen: its picture, its countdown and its target. */
export class PopUpAd {
  constructor(
    readonly cover: string,
    readonly time: number,
    readonly src: string,
    readonly funct: string,
  ) {}
}
