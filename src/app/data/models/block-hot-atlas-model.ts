/*
 * Reads a JSON array of content objects through the shared base reader, in order.
 */
import { BlockContentList } from './block-content-list';

/** Hot picture galleries ("atlas_hot"). */
export class BlockHotAtlasModel extends BlockContentList {
  static fromJson(json: unknown): BlockHotAtlasModel {
    return new BlockHotAtlasModel(BlockContentList.readContents('BlockHotAtlasModel', json));
  }
}
