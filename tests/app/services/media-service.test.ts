/*
 * Checks the path of a pick through `MediaService`: permissions first, then the picker, then the
 * file's size and length, ending in a media item or null. The device is faked by a few variables
 * that are rebuilt before each test; a test changes them and then creates its service. Most cases
 * come from one table that describes all four pick operations.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/app/core/registry';
import { LoggerService } from '@/app/services/logger-service';
import {
  IMAGE_SIZE_LIMIT,
  MediaService,
  VIDEO_SIZE_LIMIT,
  type MediaPermissions,
  type MediaPicker,
  type PickedFile,
} from '@/app/services/media-service';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { ToastUtil } from '@/app/utils/toast-util';

const toast = vi.spyOn(ToastUtil, 'show').mockResolvedValue();
const actions = vi.spyOn(DialogUtils, 'bottomActions');

/** The device: what each picker answers, which permissions are granted, and the files' sizes. */
let asked: string[];
let granted: Record<keyof MediaPermissions, boolean>;
let sizes: Map<string, number>;
let picker: { [K in keyof MediaPicker]: ReturnType<typeof vi.fn<() => Promise<PickedFile | null>>> };

function service(): MediaService {
  // Each permission notes its name before it answers, so `asked` shows the order of the questions
  // and includes a refused one.
  const permissions = Object.fromEntries(
    (['camera', 'mediaLibrary', 'storage'] as const).map((name) => [
      name,
      async () => {
        asked.push(name);
        return granted[name];
      },
    ]),
  ) as unknown as MediaPermissions;
  const readSize = async (path: string) => {
    const size = sizes.get(path);
    // A path without a size behaves like an unreadable file, so a test has to register a size for
    // each file it wants taken.
    if (size === undefined) throw new Error(`no file at ${path}`);
    return size;
  };
  // The picker object is handed over here, so a service has to be created after `beforeEach` has
  // made the new one. Permissions and sizes are looked up at call time and may still change later.
  return new MediaService({ picker, permissions, readSize });
}

beforeAll(() => {
  Registry.put(LoggerService, LoggerService.instance);
  LoggerService.instance.enabled = false;
});
beforeEach(() => {
  // Clearing forgets the calls but keeps the stubbed answer; the action sheet below is reset
  // fully, so no queued choice leaks into the next test.
  toast.mockClear();
  actions.mockReset();
  asked = [];
  granted = { camera: true, mediaLibrary: true, storage: true };
  sizes = new Map();
  picker = { takePhoto: vi.fn(), choosePhoto: vi.fn(), recordVideo: vi.fn(), chooseVideo: vi.fn() };
  // Unless a test says otherwise, each picker behaves as if the user had cancelled.
  for (const fn of Object.values(picker)) fn.mockResolvedValue(null);
});

type Operation = 'pickImage' | 'pickImageGallery' | 'pickVideo' | 'pickVideoGallery';
/**
 * Each row holds the operation, the picker it must use, the resulting type, the size limit, the
 * refusal toast and the permissions in the order they are asked.
 */
const operations: [Operation, keyof MediaPicker, 'image' | 'video', number, string, (keyof MediaPermissions)[]][] = [
  ['pickImage', 'takePhoto', 'image', IMAGE_SIZE_LIMIT, '照片最大5MB', ['mediaLibrary']],
  ['pickImageGallery', 'choosePhoto', 'image', IMAGE_SIZE_LIMIT, '照片最大5MB', ['mediaLibrary', 'storage']],
  ['pickVideo', 'recordVideo', 'video', VIDEO_SIZE_LIMIT, '视频最大100MB', ['camera']],
  ['pickVideoGallery', 'chooseVideo', 'video', VIDEO_SIZE_LIMIT, '视频最大100MB', ['mediaLibrary', 'storage']],
];

describe('MediaService picks', () => {
  it('the limits are 5242880 and 104857600 bytes', () => {
    // 5 × 1024 × 1024 and 100 × 1024 × 1024: the "MB" of the toasts is counted in steps of 1024.
    expect([IMAGE_SIZE_LIMIT, VIDEO_SIZE_LIMIT]).toEqual([5242880, 104857600]);
  });

  it.each(operations)('%s: a file exactly at the limit is taken with its local path', async (operation, source, type, limit, _refusal, permissions) => {
    picker[source].mockResolvedValue({ path: '/local/file-1' });
    // The limit itself still counts as allowed; together with the next test, which adds one byte,
    // this fixes the comparison at "greater than".
    sizes.set('/local/file-1', limit);
    const item = await service()[operation]();
    expect(item?.toJson()).toEqual({ type, url: '/local/file-1' });
    expect(asked).toEqual(permissions);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each(operations)('%s: one byte over the limit is refused with its toast', async (operation, source, _type, limit, refusal) => {
    picker[source].mockResolvedValue({ path: '/local/big' });
    sizes.set('/local/big', limit + 1);
    await expect(service()[operation]()).resolves.toBeNull();
    expect(toast.mock.calls).toEqual([[refusal]]);
  });

  it.each([
    ['the first permission is refused: the second is not asked', 'mediaLibrary', ['mediaLibrary']],
    ['the storage permission is refused', 'storage', ['mediaLibrary', 'storage']],
  ] as const)('gallery photo: %s, nothing is picked', async (_name, refused, expected) => {
    // Refusing "mediaLibrary" ends the pick after one question; refusing "storage" does so after
    // two, because the first one was granted.
    granted[refused] = false;
    await expect(service().pickImageGallery()).resolves.toBeNull();
    expect(asked).toEqual(expected);
    expect(picker.choosePhoto).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('a cancelled pick answers nothing and reads no file', async () => {
    const readSize = vi.fn(async () => 1);
    await expect(new MediaService({ picker, permissions: { camera: async () => true, mediaLibrary: async () => true, storage: async () => true }, readSize }).pickImage()).resolves.toBeNull();
    expect(readSize).not.toHaveBeenCalled();
  });

  it('a gallery video over two minutes is refused; one of two minutes is taken', async () => {
    // Ten bytes are far below the size limit, so the length alone decides.
    sizes.set('/v/long', 10).set('/v/ok', 10);
    // Both services share this picker, so the queued answers are used up in order: 120.5 seconds
    // is refused, exactly 120 is taken.
    picker.chooseVideo.mockResolvedValueOnce({ path: '/v/long', durationSeconds: 120.5 }).mockResolvedValueOnce({ path: '/v/ok', durationSeconds: 120 });
    await expect(service().pickVideoGallery()).resolves.toBeNull();
    expect(toast).toHaveBeenCalledWith('视频最长120秒');
    expect((await service().pickVideoGallery())?.url).toBe('/v/ok');
  });

  it('a refused browser pick lets go of its blob address; a taken one keeps it for the upload', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // A blob address keeps its data in memory until it is revoked. The refused file is not needed
    // any more, while revoking the taken one would leave the upload nothing to read.
    sizes.set('blob:http://localhost/big', IMAGE_SIZE_LIMIT + 1).set('blob:http://localhost/ok', IMAGE_SIZE_LIMIT);
    picker.takePhoto.mockResolvedValueOnce({ path: 'blob:http://localhost/big' }).mockResolvedValueOnce({ path: 'blob:http://localhost/ok' });
    await expect(service().pickImage()).resolves.toBeNull();
    expect((await service().pickImage())?.url).toBe('blob:http://localhost/ok');
    expect(revoke.mock.calls).toEqual([['blob:http://localhost/big']]);
    revoke.mockRestore();
  });

  it('a file that cannot be read answers nothing', async () => {
    // No size is registered for this path, so reading it throws; the pick has to turn that into
    // null and not reject.
    picker.takePhoto.mockResolvedValue({ path: '/gone' });
    await expect(service().pickImage()).resolves.toBeNull();
  });
});

describe('MediaService.pickerMedia', () => {
  it('offers "拍照" and "相册照片"; each runs its pick', async () => {
    picker.takePhoto.mockResolvedValue({ path: '/camera.jpg' });
    picker.choosePhoto.mockResolvedValue({ path: '/gallery.jpg' });
    sizes.set('/camera.jpg', 1).set('/gallery.jpg', 1);
    // The fake sheet answers with one of the items it was given, the first on the first call and
    // the second on the next, so the service's own entries decide which pick runs.
    actions.mockImplementationOnce(async (items) => items[0]).mockImplementationOnce(async (items) => items[1]);
    const media = service();
    expect((await media.pickerMedia())?.url).toBe('/camera.jpg');
    expect((await media.pickerMedia())?.url).toBe('/gallery.jpg');
    expect(actions.mock.calls[0][0].map((i) => [i.label, i.value])).toEqual([['拍照', '1'], ['相册照片', '2']]);
  });

  it('"取消" answers nothing and asks no permission', async () => {
    actions.mockResolvedValue(null);
    await expect(service().pickerMedia()).resolves.toBeNull();
    expect(asked).toEqual([]);
    expect(Object.values(picker).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });
});
