import { decimal, decimalOr, type Fields, readRecord, text } from './json-reader';

/** A followed channel or category. */
export class AttentionModel {
  /** The followed category's id. */
  declare id: string;
  declare channelId: string;
  /** A business code ("news", "video", "settle_news"). */
  declare busCode: string;
  declare name: string;
  /** File id or address. */
  declare icon: string;
  declare recentUpdates: number;
  /** Cursor of the follows list. */
  declare lastUpdateDate: number;

  constructor(fields: Fields<AttentionModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): AttentionModel {
    return new AttentionModel(
      readRecord('AttentionModel', json, {
        id: text(),
        channelId: text(),
        busCode: text(),
        name: text(),
        icon: text(),
        recentUpdates: decimalOr(0),
        lastUpdateDate: decimal(),
      }),
    );
  }

  toJson(): Omit<Fields<AttentionModel>, 'lastUpdateDate'> {
    return {
      id: this.id,
      channelId: this.channelId,
      busCode: this.busCode,
      name: this.name,
      icon: this.icon,
      recentUpdates: this.recentUpdates,
    };
  }
}
