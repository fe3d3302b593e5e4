import { markRaw } from 'vue';
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { DictItem } from '@/app/common/dict-item';
import { MediaItem, type MediaType } from '@/app/common/media-item';
import { Registry } from '@/app/core/registry';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { PermissionUtils } from '@/app/utils/permission-utils';
import { ToastUtil } from '@/app/utils/toast-util';
import { LoggerService } from './logger-service';

/** Largest photo accepted, in bytes (5 MB); a file exactly this size is accepted. */
export const IMAGE_SIZE_LIMIT = 5242880;
/** Largest video accepted, in bytes (100 MB). */
export const VIDEO_SIZE_LIMIT = 104857600;
/** Longest gallery video accepted, in seconds. */
export const VIDEO_MAX_SECONDS = 120;

/** A file the reader took or chose: its local path and, for a video when known, its length. */
export interface PickedFile {
  path: string;
  durationSeconds?: number;
}

/** The device's picker. Each operation answers the picked file, or null when the reader cancelled. */
export interface MediaPicker {
  takePhoto(): Promise<PickedFile | null>;
  choosePhoto(): Promise<PickedFile | null>;
  recordVideo(): Promise<PickedFile | null>;
  chooseVideo(): Promise<PickedFile | null>;
}

/** The permission checks the picks ask, in the shape of `PermissionUtils`. */
export interface MediaPermissions {
  camera(): Promise<boolean>;
  mediaLibrary(): Promise<boolean>;
  storage(): Promise<boolean>;
}

/** The chooser offered by `pickerMedia`; the values select the pick operation. */
export const PICKER_ENTRIES: readonly DictItem<string>[] = Object.freeze([new DictItem('拍照', '1'), new DictItem('相册照片', '2')]);

/**
 * A source the web view can read for a local path: a native file path goes through
 * Capacitor's file address; "http", blob: and data: addresses are used as they are.
 */
export function readableSource(path: string): string {
  if (/^(https?:|blob:|data:)/.test(path)) return path;
  return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : path;
}

/**
 * Lets go of a picked file once it has been uploaded or refused. The browser's picker answers
 * blob: addresses, which hold the whole file in memory until they are revoked.
 */
export function releasePicked(path: string): void {
  if (path.startsWith('blob:')) URL.revokeObjectURL(path);
}

/** Reads the whole file and answers its size in bytes. */
async function readFileSize(path: string): Promise<number> {
  const response = await fetch(readableSource(path));
  if (!response.ok) throw new Error(`the picked file could not be read: ${response.status}`);
  return (await response.blob()).size;
}

/** A picker result as a local path (the native file path, or the browser's blob address) and its length. */
function fileOf(result: MediaResult | undefined): PickedFile | null {
  if (!result) return null;
  const path = Capacitor.isNativePlatform() ? (result.uri ?? result.webPath) : (result.webPath ?? result.uri);
  if (!path) return null;
  const seconds = result.metadata?.duration;
  return seconds === undefined ? { path } : { path, durationSeconds: seconds };
}

/**
 * A browser file picker of its own, for what Capacitor's web camera does not offer (recording
 * a video). Answers a blob address, or null when the reader closes the picker.
 */
function pickWebFile(accept: string, capture: 'environment' | 'user'): Promise<string | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.setAttribute('capture', capture);
    input.hidden = true;
    const done = (path: string | null) => {
      input.remove();
      resolve(path);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done(file ? URL.createObjectURL(file) : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * The picker over Capacitor Camera: the native camera and gallery in the app, the browser's
 * file picker on the web. Any refusal of the plugin (the reader closed it, no camera) counts
 * as nothing picked.
 */
export class CapacitorMediaPicker implements MediaPicker {
  constructor(private readonly logger: Pick<LoggerService, 'error'>) {}

  takePhoto(): Promise<PickedFile | null> {
    return this.run(async () => fileOf(await Camera.takePhoto({ quality: 90, webUseInput: true })));
  }

  choosePhoto(): Promise<PickedFile | null> {
    return this.run(async () => {
      const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, quality: 90, webUseInput: true });
      return fileOf(results[0]);
    });
  }

  recordVideo(): Promise<PickedFile | null> {
    return this.run(async () => {
      if (Capacitor.isNativePlatform()) return fileOf(await Camera.recordVideo({ saveToGallery: false, isPersistent: false }));
      const path = await pickWebFile('video/*', 'environment');
      return path === null ? null : { path };
    });
  }

  chooseVideo(): Promise<PickedFile | null> {
    return this.run(async () => {
      const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Video, includeMetadata: true, webUseInput: true });
      return fileOf(results[0]);
    });
  }

  private async run(pick: () => Promise<PickedFile | null>): Promise<PickedFile | null> {
    try {
      return await pick();
    } catch (error) {
      // Closing the picker rejects too; there is nothing to tell the reader either way.
      this.logger.error(error);
      return null;
    }
  }
}

interface PickRule {
  type: MediaType;
  limit: number;
  refusal: string;
  permissions: (keyof MediaPermissions)[];
  pick: (picker: MediaPicker) => Promise<PickedFile | null>;
  maxSeconds?: number;
}

const RULES = {
  pickImage: {
    type: 'image',
    limit: IMAGE_SIZE_LIMIT,
    refusal: '照片最大5MB',
    permissions: ['mediaLibrary'],
    pick: (p) => p.takePhoto(),
  },
  pickImageGallery: {
    type: 'image',
    limit: IMAGE_SIZE_LIMIT,
    refusal: '照片最大5MB',
    permissions: ['mediaLibrary', 'storage'],
    pick: (p) => p.choosePhoto(),
  },
  pickVideo: {
    type: 'video',
    limit: VIDEO_SIZE_LIMIT,
    refusal: '视频最大100MB',
    permissions: ['camera'],
    pick: (p) => p.recordVideo(),
  },
  pickVideoGallery: {
    type: 'video',
    limit: VIDEO_SIZE_LIMIT,
    refusal: '视频最大100MB',
    permissions: ['mediaLibrary', 'storage'],
    pick: (p) => p.chooseVideo(),
    maxSeconds: VIDEO_MAX_SECONDS,
  },
} satisfies Record<string, PickRule>;

export interface MediaServiceOptions {
  picker?: MediaPicker;
  permissions?: MediaPermissions;
  /** Reads the whole file at a local path and answers its size in bytes. */
  readSize?: (path: string) => Promise<number>;
}

/**
 * Taking and choosing pictures and videos with their size limits. Not a process-wide service:
 * each screen that needs one makes its own.
 */
export class MediaService {
  private readonly logger: LoggerService = Registry.find(LoggerService);
  private readonly picker: MediaPicker;
  private readonly permissions: MediaPermissions;
  private readonly readSize: (path: string) => Promise<number>;

  constructor(options: MediaServiceOptions = {}) {
    this.picker = options.picker ?? new CapacitorMediaPicker(this.logger);
    this.permissions = options.permissions ?? PermissionUtils;
    this.readSize = options.readSize ?? readFileSize;
    markRaw(this);
  }

  /** Offers "拍照" and "相册照片"; answers the picked photo, or null when cancelled or refused. */
  async pickerMedia(): Promise<MediaItem | null> {
    const choice = await DialogUtils.bottomActions(PICKER_ENTRIES);
    switch (choice?.value) {
      case '1':
        return this.pickImage();
      case '2':
        return this.pickImageGallery();
      default:
        return null;
    }
  }

  /** A photo from the camera. */
  pickImage(): Promise<MediaItem | null> {
    return this.pick(RULES.pickImage);
  }

  /** A photo from the gallery. */
  pickImageGallery(): Promise<MediaItem | null> {
    return this.pick(RULES.pickImageGallery);
  }

  /** A video from the camera. */
  pickVideo(): Promise<MediaItem | null> {
    return this.pick(RULES.pickVideo);
  }

  /** A video from the gallery, at most two minutes long. */
  pickVideoGallery(): Promise<MediaItem | null> {
    return this.pick(RULES.pickVideoGallery);
  }

  private async pick(rule: PickRule): Promise<MediaItem | null> {
    // Asked in order; a refusal has already offered the app's settings page.
    for (const name of rule.permissions) {
      if (!(await this.permissions[name]())) return null;
    }
    const file = await rule.pick(this.picker);
    if (!file) return null;
    if (rule.maxSeconds !== undefined && file.durationSeconds !== undefined && file.durationSeconds > rule.maxSeconds) {
      void ToastUtil.show(`视频最长${rule.maxSeconds}秒`);
      releasePicked(file.path);
      return null;
    }
    let size: number;
    try {
      size = await this.readSize(file.path);
    } catch (error) {
      this.logger.error(error);
      releasePicked(file.path);
      return null;
    }
    if (size > rule.limit) {
      void ToastUtil.show(rule.refusal);
      releasePicked(file.path);
      return null;
    }
    return new MediaItem(rule.type, file.path);
  }
}
