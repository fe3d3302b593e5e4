import { BlockSlogansModel } from './block-slogans-model';
import { BlockTabItemModel } from './block-tab-item-model';
import { nested, readRecord } from './json-reader';

/** The JSON key of each tab and the icon code it gets, in display order. */
const TABS = [
  ['24h', 'zr'],
  ['ss', 'ss'],
  ['wl', 'wl'],
  ['cj', 'cj'],
] as const;

/** A box of four headline tabs, always in the same order. */
export class BlockTabModel {
  constructor(readonly data: readonly BlockTabItemModel[]) {}

  static fromJson(json: unknown): BlockTabModel {
    const r = readRecord('BlockTabModel', json, {
      '24h': nested(BlockSlogansModel.fromJson),
      ss: nested(BlockSlogansModel.fromJson),
      wl: nested(BlockSlogansModel.fromJson),
      cj: nested(BlockSlogansModel.fromJson),
    });
    return new BlockTabModel(TABS.map(([key, code]) => new BlockTabItemModel(code, r[key])));
  }
}
