import { readRecord, text } from './json-reader';

/** One advertisement: a picture and the target it opens. */
export class BlockAdvertisementItemModel {
  constructor(
    /** Picture id. */
    readonly cover: string,
    /** An outside address when `funct` is "0", otherwise a JSON text naming an in-app target. */
    readonly src: string,
    /** "0" opens `src` in the outside browser; any other value makes `src` an in-app target. */
    readonly funct: string,
  ) {}

  static fromJson(json: unknown): BlockAdvertisementItemModel {
    const r = readRecord('BlockAdvertisementItemModel', json, { cover: text(), src: text(), funct: text() });
    return new BlockAdvertisementItemModel(r.cover, r.src, r.funct);
  }
}
