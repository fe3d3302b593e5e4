import { Capacitor } from '@capacitor/core';

/**
 * The picture source of a preview page: an "http" address is loaded from the network; any
 * other text is a local file path (a picked photo), which the web view reaches through
 * Capacitor's file address. In a browser the path (a blob: or data: address) is used as it is.
 */
export function imageFileSource(url: string): string {
  if (url.startsWith('http')) return url;
  return Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(url) : url;
}
