import { Geolocation } from '@capacitor/geolocation';
import type { PermissionState } from '@capacitor/core';

/** The few calls of the device location service the app uses (a seam for tests). */
export interface LocationDevice {
  /** Throws when the device's location service is off. */
  checkPermissions(): Promise<{ location: PermissionState }>;
  /** Throws where the platform cannot ask (the web asks on the first position request instead). */
  requestPermissions(): Promise<{ location: PermissionState }>;
  getCurrentPosition(): Promise<{ coords: { latitude: number; longitude: number } }>;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

export const LOCATION_DISABLED = 'Location services are disabled.';
export const LOCATION_DENIED = 'Location permissions are denied';
export const LOCATION_DENIED_FOREVER = 'Location permissions are permanently denied, we cannot request permissions.';

let device: LocationDevice = Geolocation;

/** A browser's answer when the reader refused the position. */
function isRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 1;
}

/**
 * The device position behind the three failures the callers log. "prompt" is a permission
 * not granted yet (it may be asked for once); "denied" is the platform's final refusal.
 */
export class LocationUtils {
  static useDevice(next: LocationDevice): void {
    device = next;
  }

  static async getLocation(): Promise<LatLng> {
    let state: PermissionState;
    try {
      state = (await device.checkPermissions()).location;
    } catch (error) {
      throw new Error(LOCATION_DISABLED, { cause: error });
    }
    if (state === 'denied') throw new Error(LOCATION_DENIED_FOREVER);
    if (state !== 'granted') {
      let asked: PermissionState | null = null;
      try {
        asked = (await device.requestPermissions()).location;
      } catch {
        // The web cannot ask ahead: the position request below asks.
      }
      if (asked !== null && asked !== 'granted') throw new Error(LOCATION_DENIED);
    }
    try {
      const { coords } = await device.getCurrentPosition();
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      if (isRefusal(error)) throw new Error(LOCATION_DENIED, { cause: error });
      throw error;
    }
  }

  /** True when the service is on and the permission is granted; it never asks. */
  static async hasPermission(): Promise<boolean> {
    try {
      return (await device.checkPermissions()).location === 'granted';
    } catch {
      return false;
    }
  }

  /** The position as the service's location text: latitude first. */
  static toText(position: LatLng): string {
    return `${position.latitude},${position.longitude}`;
  }
}
