/*
 * Reads a required JSON array of short headlines; a non-text title in the third throws
 * "BlockSlogansModel[2]: ContentSimpleModel.title: expected a text".
 */
import { ContentSimpleModel } from './content-simple-model';
import { readList } from './json-reader';

/** A list of short headlines. */
export class BlockSlogansModel {
  constructor(readonly data: readonly ContentSimpleModel[]) {}

  static fromJson(json: unknown): BlockSlogansModel {
    return new BlockSlogansModel(readList('BlockSlogansModel', json, ContentSimpleModel.fromJson));
  }
}
