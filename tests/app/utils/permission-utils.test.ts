/*
 * Covers two kinds of guard in PermissionUtils: the login check, which sends a logged-out reader
 * to the login route, and the device permissions for camera, photos and storage. The device part
 * follows one path: check the status, request it if it can still be asked for, then answer true or
 * open the app settings and answer false. The plugin modules are mocked with hoisted functions,
 * because vi.mock factories run before ordinary constants of this module exist.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { AuthModel } from '@/app/data/models/auth-model';
import { StorageService } from '@/app/services/storage-service';
import { PermissionUtils } from '@/app/utils/permission-utils';

// The Capacitor plugins are proxies onto the platform; the tests play the platform.
const { Camera, Filesystem } = vi.hoisted(() => ({
  Camera: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
  Filesystem: { checkPermissions: vi.fn(), requestPermissions: vi.fn() },
}));
vi.mock('@capacitor/camera', () => ({ Camera }));
vi.mock('@capacitor/filesystem', () => ({ Filesystem }));

describe('PermissionUtils login guard', () => {
  beforeEach(async () => {
    // Storage is emptied before init, so a login saved by another test cannot leak in, and the
    // fresh instance is then registered for lookups.
    localStorage.clear();
    await StorageService.init();
    Registry.put(StorageService, StorageService.instance);
  });
  afterEach(() => vi.restoreAllMocks());

  // True means the caller must stop, since the reader has been sent away. A second call navigates
  // again; the guard does not remember the first.
  it('logged out: opens "/login" once per call and answers true', () => {
    const to = vi.spyOn(Navigator, 'to').mockResolvedValue(undefined);
    expect(PermissionUtils.loginHandler()).toBe(true);
    expect(to.mock.calls).toEqual([['/login']]);
    expect(PermissionUtils.loginHandler()).toBe(true);
    expect(to).toHaveBeenCalledTimes(2);
    expect(PermissionUtils.isNotLogin()).toBe(true);
  });

  it('logged in: answers false and opens nothing', async () => {
    await StorageService.instance.setAuthInfo(new AuthModel('token', 1));
    const to = vi.spyOn(Navigator, 'to').mockResolvedValue(undefined);
    expect(PermissionUtils.loginHandler()).toBe(false);
    expect(PermissionUtils.isNotLogin()).toBe(false);
    expect(to).not.toHaveBeenCalled();
  });
});

describe('PermissionUtils device permissions', () => {
  let settings: ReturnType<typeof vi.fn<() => Promise<void>>>;
  // openAppSettings is replaced by plain assignment, which restoring mocks does not undo, so the
  // original is kept and put back by hand.
  const original = PermissionUtils.openAppSettings;

  beforeEach(() => {
    settings = vi.fn(async () => undefined);
    PermissionUtils.openAppSettings = settings;
  });
  afterEach(() => {
    PermissionUtils.openAppSettings = original;
    vi.resetAllMocks();
  });

  // Columns are the test name, the checked status, the status after asking, and the answer. A
  // refusal that may be asked again (prompt-with-rationale) still answers true, whereas "denied"
  // answers false.
  type Case = [string, string, string | 'throws' | null, boolean];
  // status checked, status after the request (null: not asked), answer
  const cases: Case[] = [
    ['granted', 'granted', null, true],
    ['never asked, granted', 'prompt', 'granted', true],
    ['never asked, denied once', 'prompt', 'prompt-with-rationale', true],
    ['never asked, denied for good', 'prompt', 'denied', false],
    ['denied once, asked again', 'prompt-with-rationale', 'granted', true],
    ['denied for good', 'denied', null, false],
    ['limited', 'limited', null, false],
    ['no prompt on this platform', 'prompt', 'throws', true],
  ];

  it.each(cases)('camera: %s', async (_name, status, after, answer) => {
    // photos stays "denied" throughout, so reading the wrong field would fail the granted case.
    Camera.checkPermissions.mockResolvedValue({ camera: status, photos: 'denied' });
    const request = Camera.requestPermissions.mockImplementation(async () => {
      if (after === 'throws') throw new Error('Not implemented on web.');
      return { camera: after, photos: 'denied' };
    });
    await expect(PermissionUtils.camera()).resolves.toBe(answer);
    // Null means the request must not happen at all. Settings open exactly when the answer is
    // false: "denied" gives no request and one settings call, "prompt" then "granted" gives one
    // request and none.
    expect(request).toHaveBeenCalledTimes(after === null ? 0 : 1);
    expect(settings).toHaveBeenCalledTimes(answer ? 0 : 1);
  });

  it('the photo library reads the photos permission', async () => {
    // The reverse of the camera cases: camera is granted here, so false can come just from the
    // photos field.
    Camera.checkPermissions.mockResolvedValue({ camera: 'granted', photos: 'denied' });
    await expect(PermissionUtils.mediaLibrary()).resolves.toBe(false);
    expect(settings).toHaveBeenCalledTimes(1);
  });

  // Both the check and the request reject, and the answer is still true, so neither rejection may
  // escape to the caller.
  it('a browser without a permission query lets the browser ask', async () => {
    Camera.checkPermissions.mockRejectedValue(new Error('Permissions API not available'));
    Camera.requestPermissions.mockRejectedValue(new Error('Not implemented on web.'));
    await expect(PermissionUtils.camera()).resolves.toBe(true);
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ])('storage %s', async (status, answer) => {
    Filesystem.checkPermissions.mockResolvedValue({ publicStorage: status });
    await expect(PermissionUtils.storage()).resolves.toBe(answer);
  });
});
