import { decimal, jsonInt, listOf, readRecord } from './json-reader';

/** The reader's sign-ins of one month. */
export class UserSignModel {
  constructor(
    /** Consecutive sign-in days. */
    readonly run: number,
    /** The sign-in moments (milliseconds since the epoch), in the order received. */
    readonly record: readonly number[],
  ) {}

  static fromJson(json: unknown): UserSignModel {
    const r = readRecord('UserSignModel', json, { run: jsonInt(), record: listOf(decimal()) });
    return new UserSignModel(r.run, r.record);
  }
}
