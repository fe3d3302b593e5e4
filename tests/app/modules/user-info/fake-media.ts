import { vi } from 'vitest';
import { MediaItem } from '@/app/common/media-item';

/** What the picker answers next (null: the reader cancelled), shared with the fake media service. */
export const media = {
  pickerMedia: vi.fn<() => Promise<MediaItem | null>>(),
};

/** Replaces `MediaService` inside the screens (see the suites' vi.mock). */
export class FakeMediaService {
  pickerMedia = media.pickerMedia;
}

export const picked = (path = 'blob:http://localhost/photo-1') => new MediaItem('image', path);
