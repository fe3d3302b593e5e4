/** A business kind of the service; its code text appears in paths, queries and bodies. */
export class BusCode {
  static readonly video = new BusCode('video');
  static readonly news = new BusCode('news');
  /** Regional ("盟市") content, channels and categories. */
  static readonly settle_news = new BusCode('settle_news');

  static readonly values: readonly BusCode[] = [BusCode.video, BusCode.news, BusCode.settle_news];

  private constructor(readonly code: 'video' | 'news' | 'settle_news') {}

  /** The member whose code is `code`, or null for a code the app does not know. */
  static fromCode(code: string): BusCode | null {
    return BusCode.values.find((member) => member.code === code) ?? null;
  }

  toString(): string {
    return this.code;
  }
}
