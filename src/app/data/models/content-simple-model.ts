import { readRecord, text } from './json-reader';

/** A short headline. */
export class ContentSimpleModel {
  constructor(
    readonly id: string,
    readonly title: string,
    /** Content type code: "0" article, "1" video, "2" gallery. */
    readonly type: string,
  ) {}

  static fromJson(json: unknown): ContentSimpleModel {
    const r = readRecord('ContentSimpleModel', json, { id: text(), title: text(), type: text() });
    return new ContentSimpleModel(r.id, r.title, r.type);
  }
}
