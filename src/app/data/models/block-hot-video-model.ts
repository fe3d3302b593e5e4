/*
 * Wraps a JSON array of content objects; an empty array is accepted, null throws.
 */
import { BlockContentList } from './block-content-list';

/** Hot videos ("video_hot"). */
export class BlockHotVideoModel extends BlockContentList {
  static fromJson(json: unknown): BlockHotVideoModel {
    return new BlockHotVideoModel(BlockContentList.readContents('BlockHotVideoModel', json));
  }
}
