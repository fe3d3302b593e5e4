import { type Fields, readRecord, text } from './json-reader';

/** A category (also called a column). */
export class CategoryModel {
  declare id: string;
  /** A business code ("news", "video", "settle_news"). */
  declare busCode: string;
  declare name: string;
  /** File id or address. */
  declare icon: string;
  declare describes: string;

  constructor(fields: Fields<CategoryModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CategoryModel {
    return new CategoryModel(
      readRecord('CategoryModel', json, { id: text(), busCode: text(), name: text(), icon: text(), describes: text() }),
    );
  }

  toJson(): Fields<CategoryModel> {
    return { id: this.id, busCode: this.busCode, name: this.name, icon: this.icon, describes: this.describes };
  }
}
