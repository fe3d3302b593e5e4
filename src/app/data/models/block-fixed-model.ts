import { BlockContentList } from './block-content-list';

/** Articles pinned into a first screen (the "recommend" and "tabulation" blocks). */
export class BlockFixedModel extends BlockContentList {
  static fromJson(json: unknown): BlockFixedModel {
    return new BlockFixedModel(BlockContentList.readContents('BlockFixedModel', json));
  }
}
