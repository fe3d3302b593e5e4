import { BlockContentList } from './block-content-list';

/** Hot headlines shown as a one-line ticker ("neimeng_hot"). */
export class BlockHotItemModel extends BlockContentList {
  static fromJson(json: unknown): BlockHotItemModel {
    return new BlockHotItemModel(BlockContentList.readContents('BlockHotItemModel', json));
  }
}
