/*
 * Converts a regional channel between JSON and a typed object.
 */
import { readRecord, text } from './json-reader';

/** A regional channel. */
export class SettlementChannelModel {
  /**
   * Name comes first, unlike in `ChannelModel`; both are texts, so swapped arguments would still
   * compile.
   */
  constructor(
    readonly name: string,
    readonly id: string,
  ) {}

  static fromJson(json: unknown): SettlementChannelModel {
    const r = readRecord('SettlementChannelModel', json, { name: text(), id: text() });
    return new SettlementChannelModel(r.name, r.id);
  }

  toJson(): { name: string; id: string } {
    return { name: this.name, id: this.id };
  }
}
