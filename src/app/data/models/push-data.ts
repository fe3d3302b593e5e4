import { optText, readRecord } from './json-reader';

/** The payload of a tapped notification. */
export class PushData {
  constructor(
    /** The target's id. */
    readonly uid: string | null,
    /** The kind of target. */
    readonly code: string | null,
  ) {}

  static fromJson(json: unknown): PushData {
    const r = readRecord('PushData', json, {
      uid: optText(),
      code: optText(),
      // Carried by the payload but not used; they must still be texts.
      pushData: optText(),
      channel: optText(),
      describe: optText(),
      id: optText(),
    });
    return new PushData(r.uid, r.code);
  }
}
