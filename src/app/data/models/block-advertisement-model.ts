/*
 * Turns a JSON array of advertisements into typed items in the order received; one bad element
 * makes the whole read throw.
 */
import { BlockAdvertisementItemModel } from './block-advertisement-item-model';
import { readList } from './json-reader';

/** A banner carousel of advertisements. */
export class BlockAdvertisementModel {
  constructor(readonly data: readonly BlockAdvertisementItemModel[]) {}

  static fromJson(json: unknown): BlockAdvertisementModel {
    return new BlockAdvertisementModel(readList('BlockAdvertisementModel', json, BlockAdvertisementItemModel.fromJson));
  }
}
