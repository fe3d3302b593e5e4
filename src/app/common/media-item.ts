export type MediaType = 'image' | 'video';

/** A picture or video attached to a form: a local path right after picking, the uploaded address afterwards. */
export class MediaItem {
  constructor(
    public type: MediaType,
    public url: string,
  ) {}

  toJson(): { type: MediaType; url: string } {
    return { type: this.type, url: this.url };
  }
}
