import { int, readRecord, text } from './json-reader';

/** The login credentials the service issues; the token goes into the "Authorization" header. */
export class AuthModel {
  constructor(
    readonly token: string,
    /** Stored as issued, never examined by the app. */
    readonly timeOut: number,
  ) {}

  static fromJson(json: unknown): AuthModel {
    const r = readRecord('AuthModel', json, { token: text(), timeOut: int() });
    return new AuthModel(r.token, r.timeOut);
  }

  toJson(): { token: string; timeOut: number } {
    return { token: this.token, timeOut: this.timeOut };
  }
}
