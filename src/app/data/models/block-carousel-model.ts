import { ContentModel } from './content-model';
import { jsonInt, readRecord, records } from './json-reader';

/** A swipeable carousel of content. */
export class BlockCarouselModel {
  constructor(
    /** 1: caption below the picture with a category header; otherwise the caption lies over the picture. */
    readonly mode: number,
    readonly data: readonly ContentModel[],
  ) {}

  static fromJson(json: unknown): BlockCarouselModel {
    const r = readRecord('BlockCarouselModel', json, { mode: jsonInt(), data: records(ContentModel.fromJson) });
    return new BlockCarouselModel(r.mode, r.data);
  }
}
