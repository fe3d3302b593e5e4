import { BlockContentList } from './block-content-list';

/** What readers of the regions look at ("meishi_hot"). */
export class BlockMSItemModel extends BlockContentList {
  static fromJson(json: unknown): BlockMSItemModel {
    return new BlockMSItemModel(BlockContentList.readContents('BlockMSItemModel', json));
  }
}
