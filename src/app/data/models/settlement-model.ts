/*
 * Reads a regional article from JSON and gives its fields back as a plain object. `toJson` returns
 * the in-memory form, with arrays and numbers, not the comma-separated and decimal texts that
 * `fromJson` accepts.
 */
import {
  decimal,
  type Fields,
  jsonInt,
  jsonIntOr,
  optJsonInt,
  optText,
  readRecord,
  splitTextOrEmpty,
  text,
} from './json-reader';

export type SettlementJson = Fields<SettlementModel>;

/** A regional ("盟市") article. */
export class SettlementModel {
  declare id: string;
  /**
   * Split at each "," without trimming: "3,7" gives ["3", "7"]. Missing, null or "" gives [""], so
   * after `fromJson` none of these four lists is empty.
   */
  declare channelIds: string[];
  declare channelNames: string[];
  declare categorizeIds: string[];
  declare categorizeNames: string[];
  /** Icon of the region. */
  declare settlerIcon: string;
  declare title: string;
  declare cover: string;
  declare source: string;
  /** Responsible editor. */
  declare edits: string | null;
  /** Keywords separated by ",". */
  declare subject: string | null;
  /** The body (HTML). */
  declare content: string | null;
  declare remarks: string | null;
  /** 1 = recommended. */
  declare suggest: number;
  /** 1 = headline. */
  declare head: number;
  /** Milliseconds since the epoch. */
  declare lastUpdateDate: number;
  /**
   * Sent as decimal text: "12" becomes 12, while a JSON number 12 throws.
   */
  declare commentSize: number;
  declare likeSize: number;
  /** 1 = liked by the reader. */
  declare isLike: number;
  declare status: number | null;

  constructor(fields: SettlementJson) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): SettlementModel {
    const r = readRecord('SettlementModel', json, {
      id: text(),
      channelIds: splitTextOrEmpty(),
      channelNames: splitTextOrEmpty(),
      categorizeIds: splitTextOrEmpty(),
      categorizeNames: splitTextOrEmpty(),
      settlerIcon: text(),
      title: text(),
      cover: text(),
      source: text(),
      edits: optText(),
      subject: optText(),
      content: optText(),
      remarks: optText(),
      suggest: jsonInt(),
      head: jsonInt(),
      lastUpdateDate: decimal(),
      commentSize: decimal(),
      likeSize: decimal(),
      isLike: jsonIntOr(0),
      status: optJsonInt(),
      // Sent by the service but not kept; it must still be an integer.
      isFollow: optJsonInt(),
    });
    // The constructor copies every key it gets, so `isFollow` left in here would land on the
    // instance and in `toJson`.
    const { isFollow: _isFollow, ...fields } = r;
    return new SettlementModel(fields);
  }

  toJson(): SettlementJson {
    // The spread takes own fields only, not methods; the arrays are copied so changes to the
    // result don't reach this article.
    return { ...this, channelIds: [...this.channelIds], channelNames: [...this.channelNames], categorizeIds: [...this.categorizeIds], categorizeNames: [...this.categorizeNames] };
  }
}
