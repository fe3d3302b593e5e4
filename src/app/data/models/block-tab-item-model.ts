import type { BlockSlogansModel } from './block-slogans-model';

/** One tab of a four-tab headline box. */
export class BlockTabItemModel {
  constructor(
    /** The tab's icon code: "zr", "ss", "wl" or "cj". */
    readonly code: string,
    readonly data: BlockSlogansModel,
  ) {}
}
