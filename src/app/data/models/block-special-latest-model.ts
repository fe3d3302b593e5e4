import { decimalOr, readRecord, text } from './json-reader';

/** One entry of a special topic's update timeline. */
export class BlockSpecialLatestModel {
  constructor(
    readonly id: string,
    readonly title: string,
    /** Content type code: "0" article, "1" video, "2" gallery. */
    readonly type: string,
    readonly lastUpdateDate: number,
  ) {}

  static fromJson(json: unknown): BlockSpecialLatestModel {
    const r = readRecord('BlockSpecialLatestModel', json, {
      id: text(),
      title: text(),
      type: text(),
      lastUpdateDate: decimalOr(0),
    });
    return new BlockSpecialLatestModel(r.id, r.title, r.type, r.lastUpdateDate);
  }
}
