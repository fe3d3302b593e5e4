import { ContentModel } from './content-model';
import { jsonInt, obj, readRecord, records, text } from './json-reader';

/** A group (a tab) of a special topic. */
export class SpecialGroupModel {
  constructor(
    /** Names the group when its further pages are asked for. */
    readonly key: string,
    readonly label: string,
    readonly list: ContentModel[],
  ) {}

  static fromJson(json: unknown): SpecialGroupModel {
    const r = readRecord('SpecialGroupModel', json, {
      // "orderNum" is checked but not kept: the groups keep the order they arrive in.
      sg: obj({ key: text(), label: text(), orderNum: jsonInt() }),
      data: records(ContentModel.fromJson),
    });
    return new SpecialGroupModel(r.sg.key, r.sg.label, r.data);
  }
}
