import { Filesystem } from '@capacitor/filesystem';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { StorageService } from '@/app/services/storage-service';

/**
 * The camera plugin and its web code load when a permission is first asked, not with the home.
 * The module is handed on, never the plugin itself: a plugin object answers every property, `then`
 * included, so an await would take it for a promise and never settle.
 */
const cameraModule = () => import('@capacitor/camera');

/** A permission state as the Capacitor plugins report it. */
type Status = string;

/**
 * Judges one permission. Capacitor reports a permission the user can still be asked for as
 * "prompt" (never asked) or "prompt-with-rationale" (denied once); "denied" is final. An
 * askable permission is requested and counts unless the request ends final. "denied",
 * "limited" and anything unknown count as no, and the app's settings page is offered.
 */
async function judge(check: () => Promise<Status>, request: () => Promise<Status>): Promise<boolean> {
  let status: Status;
  try {
    status = await check();
  } catch {
    // A browser without a permission query: it asks the reader itself when the device is used.
    status = 'prompt';
  }
  let allowed: boolean;
  if (status === 'granted') {
    allowed = true;
  } else if (status === 'prompt' || status === 'prompt-with-rationale') {
    try {
      allowed = (await request()) !== 'denied';
    } catch {
      // No prompt on this platform (the web): the browser asks when the device is used.
      allowed = true;
    }
  } else {
    allowed = false;
  }
  if (!allowed) await PermissionUtils.openAppSettings();
  return allowed;
}

/** The login guard and the device-permission checks. */
export class PermissionUtils {
  /**
   * Call first in every action that needs a logged-in reader: when logged out it opens
   * "/login" and answers true (stop the action); when logged in it answers false.
   */
  static loginHandler(): boolean {
    if (Registry.find(StorageService).isLogin()) return false;
    void Navigator.to('/login');
    return true;
  }

  static isNotLogin(): boolean {
    return !Registry.find(StorageService).isLogin();
  }

  static camera(): Promise<boolean> {
    return judge(
      async () => (await (await cameraModule()).Camera.checkPermissions()).camera,
      async () => (await (await cameraModule()).Camera.requestPermissions({ permissions: ['camera'] })).camera,
    );
  }

  static mediaLibrary(): Promise<boolean> {
    return judge(
      async () => (await (await cameraModule()).Camera.checkPermissions()).photos,
      async () => (await (await cameraModule()).Camera.requestPermissions({ permissions: ['photos'] })).photos,
    );
  }

  static storage(): Promise<boolean> {
    return judge(
      async () => (await Filesystem.checkPermissions()).publicStorage,
      async () => (await Filesystem.requestPermissions()).publicStorage,
    );
  }

  /**
   * Opens the app's page of the system settings. None of the installed Capacitor plugins
   * can do that, and a browser has no such page, so this does nothing until a native
   * settings bridge is added; it is a seam that bridge replaces.
   */
  static openAppSettings: () => Promise<void> = async () => undefined;
}
