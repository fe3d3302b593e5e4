import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { Connectivity } from '@/app/services/connectivity';
import { ToastUtil } from './toast-util';
import { within } from './within';

declare const __APP_VERSION__: string;

/** How long the connection check waits for the platform before the browser's word stands. */
const NETWORK_CHECK_MS = 2000;

/** Device helpers: network, clipboard, night time, outside browser, native splash, version. */
export class HandlerUtils {
  /**
   * False when the app's own requests found no network, or the platform reports no connection
   * of any kind. The platform alone is not enough: a browser can report a connection that
   * answers nothing.
   */
  static async isNetwork(): Promise<boolean> {
    if (!Connectivity.online) return false;
    let status;
    try {
      status = await within(NETWORK_CHECK_MS, Network.getStatus());
    } catch {
      // On the web the plugin's code is itself fetched on first use, which fails offline, or
      // never comes over a dead connection (a load has no time limit): the browser's own
      // answer stands in for it.
      return typeof navigator === 'undefined' || navigator.onLine !== false;
    }
    return status.connected && status.connectionType !== 'none';
  }

  static async copy(text: string): Promise<void> {
    // The clipboard's code loads on the first copy.
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    await ToastUtil.show('复制成功');
  }

  /** From 19:00 to 23:59 local time; the small hours count as day. */
  static isNight(now: Date = new Date()): boolean {
    return now.getHours() >= 19;
  }

  /**
   * Opens an address in the outside browser. Addresses come from the service, so only
   * http and https are opened: a javascript:, data: or app-scheme address does nothing.
   */
  static async toOutBrowser(url: string): Promise<void> {
    const target = HandlerUtils.openableAddress(url);
    if (target === null) return;
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url: target });
      return;
    }
    // On the web the opened page must get no handle on the app's window (it could send the app's tab
    // elsewhere) and no referrer.
    window.open(target, '_blank', 'noopener,noreferrer');
  }

  /** The address to open, or null when it is not an http(s) address. */
  static openableAddress(url: string): string | null {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return null;
    }
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  }

  /** Removes the splash picture kept since start-up (the native one, or the page's own on the web). */
  static closeSplash(): void {
    if (typeof document !== 'undefined') document.getElementById('q-splash')?.remove();
    if (Capacitor.isNativePlatform()) void SplashScreen.hide();
  }

  static async getVersion(): Promise<string> {
    if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
    return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0';
  }
}
