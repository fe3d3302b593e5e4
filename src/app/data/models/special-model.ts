import { SpecialGroupModel } from './special-group-model';
import { decimalOr, extendTitles, type Fields, jsonIntOr, optText, readRecord, recordsOrEmpty, text } from './json-reader';

/** A special topic. */
export class SpecialModel {
  declare id: string;
  declare cover: string;
  declare shareCover: string | null;
  /** Cursor of the special-topic list. */
  declare lastUpdateDate: number;
  declare head: number;
  /** Title of the topic. */
  declare name: string | null;
  /** Summary. */
  declare describes: string | null;
  declare browseNum: number;
  declare extendTitle1: string | null;
  declare extendTitle2: string | null;
  /** The topic's groups, in the order sent. */
  declare anchorData: SpecialGroupModel[];

  constructor(fields: Fields<SpecialModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SpecialModel {
    const r = readRecord('SpecialModel', json, {
      id: text(),
      cover: text(),
      shareCover: optText(),
      lastUpdateDate: decimalOr(0),
      head: jsonIntOr(0),
      name: optText(),
      describes: optText(),
      browseNum: decimalOr(0),
      extendList: extendTitles(),
      anchorData: recordsOrEmpty(SpecialGroupModel.fromJson),
      // Sent but not kept; it must still be a text.
      illustrate: optText(),
    });
    const { extendList, illustrate: _illustrate, ...fields } = r;
    return new SpecialModel({ ...fields, extendTitle1: extendList[0], extendTitle2: extendList[1] });
  }
}
