import { readRecord, text } from './json-reader';

/** A hot search term. */
export class SearchHotModel {
  constructor(
    readonly title: string,
    readonly subject: string,
    /** "1", "2" or "3"; its badge comes from the hot-search level dictionary. */
    readonly level: string,
  ) {}

  static fromJson(json: unknown): SearchHotModel {
    const r = readRecord('SearchHotModel', json, { title: text(), subject: text(), level: text() });
    return new SearchHotModel(r.title, r.subject, r.level);
  }

  toJson(): { title: string; subject: string; level: string } {
    return { title: this.title, subject: this.subject, level: this.level };
  }
}
