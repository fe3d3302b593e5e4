import { ContentModel } from './content-model';
import { readList } from './json-reader';

/** A block whose payload is a plain array of content objects. */
export abstract class BlockContentList {
  constructor(readonly data: readonly ContentModel[]) {}

  protected static readContents(record: string, json: unknown): ContentModel[] {
    return readList(record, json, ContentModel.fromJson);
  }
}
