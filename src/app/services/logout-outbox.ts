import { AppConfig } from '@/app-config';
import { loginHeader } from '@/app/services/login-header';
import { API, apiPath } from '@/app/data/providers/api-paths';
import { StorageService } from './storage-service';

/**
 * Logouts the service has still to be told of. A reader who logs out is logged out on the device at
 * once, online or not; the service's end of the login follows whenever it can be reached. The tokens wait
 * in the device store (the secure store on a native build), so a closed app sends them on its next start.
 *
 * These calls go around the gateway on purpose: the reader has already left that login, so a failure is
 * nobody's to see (no toast, no offline page), and the call is simply tried again later.
 */
export const LogoutOutbox = {
  /**
   * Waits in the store, then is sent at once if the service can be reached; resolves once that first try
   * is over, at most `patienceMs` later (the logout stays waiting when the service is slow to answer).
   */
  async add(storage: StorageService, token: string, patienceMs = 1500): Promise<void> {
    await storage.addPendingLogout(token);
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([LogoutOutbox.flush(storage), new Promise<void>((resolve) => (timer = setTimeout(resolve, patienceMs)))]);
    clearTimeout(timer);
  },

  /** Sends every waiting logout once; what cannot be sent now stays for the next try. */
  async flush(storage: StorageService): Promise<void> {
    if (flushing) return flushing;
    flushing = (async () => {
      for (const token of storage.getPendingLogouts()) {
        if (await tellService(token)) await storage.removePendingLogout(token);
      }
    })().finally(() => (flushing = null));
    return flushing;
  },

  /** Tries again when the device is back online, and when the app comes to the front. */
  install(storage: StorageService): void {
    const retry = () => void LogoutOutbox.flush(storage);
    window.addEventListener('online', retry);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') retry();
    });
    retry();
  },
};

let flushing: Promise<void> | null = null;

/** True once the service has ended the login, or refuses the token as no login at all (401). */
async function tellService(token: string): Promise<boolean> {
  try {
    const response = await fetch(AppConfig.apiBaseUrl + apiPath(API.logout), { method: 'PUT', headers: { Authorization: loginHeader(token) } });
    return response.ok || response.status === 401;
  } catch {
    return false;
  }
}
