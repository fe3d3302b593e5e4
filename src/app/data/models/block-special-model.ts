/*
 * Builds one special topic from a JSON object, passing timeline entries and attached articles to
 * their own record readers.
 */
import { BlockSpecialLatestModel } from './block-special-latest-model';
import { ContentModel } from './content-model';
import { readRecord, recordsOrEmpty, text } from './json-reader';

/** A special topic shown as cover, update timeline and attached articles. */
export class BlockSpecialModel {
  constructor(
    readonly id: string,
    /** Cover picture id. */
    readonly cover: string,
    readonly latestData: readonly BlockSpecialLatestModel[],
    readonly sidelineData: readonly ContentModel[],
  ) {}

  static fromJson(json: unknown): BlockSpecialModel {
    // Either list may be missing or null and then reads as [], so `data` users need no null check;
    // a malformed element still fails the whole topic.
    const r = readRecord('BlockSpecialModel', json, {
      id: text(),
      cover: text(),
      latestData: recordsOrEmpty(BlockSpecialLatestModel.fromJson),
      sidelineData: recordsOrEmpty(ContentModel.fromJson),
    });
    return new BlockSpecialModel(r.id, r.cover, r.latestData, r.sidelineData);
  }
}
