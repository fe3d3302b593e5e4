/*
 * Runs LocationUtils against a fake LocationDevice handed over through useDevice, so no platform
 * permission or position is touched. The device helper builds one device per permission state, and
 * the cases check which of three error messages getLocation rejects with, or that it yields a
 * position. The device is shared static state, so a test sets its own before calling anything.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { PermissionState } from '@capacitor/core';
import {
  LOCATION_DENIED,
  LOCATION_DENIED_FOREVER,
  LOCATION_DISABLED,
  LocationUtils,
  type LocationDevice,
} from '@/app/utils/location-utils';

/**
 * The state "off" makes the check itself throw, while other states are returned as the location
 * permission. The second argument is the answer to a request, so device('prompt', 'denied') models
 * a reader who refuses when asked.
 */
function device(state: PermissionState | 'off', asked: PermissionState = state === 'off' ? 'denied' : state): LocationDevice {
  return {
    checkPermissions: async () => {
      if (state === 'off') throw new Error('Location services are not enabled');
      return { location: state };
    },
    requestPermissions: async () => ({ location: asked }),
    getCurrentPosition: async () => ({ coords: { latitude: 40.8, longitude: 111.7 } }),
  };
}

afterAll(() => LocationUtils.useDevice(device('granted')));

describe('LocationUtils', () => {
  it.each([
    ['the location service is off', device('off'), LOCATION_DISABLED],
    ['the permission is refused when asked', device('prompt', 'denied'), LOCATION_DENIED],
    ['the permission is refused for good', device('denied'), LOCATION_DENIED_FOREVER],
  ])('fails when %s', async (_name, next, message) => {
    LocationUtils.useDevice(next);
    await expect(LocationUtils.getLocation()).rejects.toThrow(message);
  });

  it.each([
    ['granted', device('granted')],
    ['granted when asked once', device('prompt', 'granted')],
  ])('answers the position when %s', async (_name, next) => {
    LocationUtils.useDevice(next);
    const position = await LocationUtils.getLocation();
    expect(LocationUtils.toText(position)).toBe('40.8,111.7');
  });

  it.each([
    ['granted', true],
    ['prompt', false],
    ['denied', false],
    ['off', false],
  ] as const)('hasPermission with %s is %s, and never asks', async (state, expected) => {
    let asked = false;
    // The override must follow the spread to win. It answers "granted", so a hasPermission that
    // asked in the prompt state would set the flag.
    LocationUtils.useDevice({ ...device(state), requestPermissions: async () => ((asked = true), { location: 'granted' }) });
    expect(await LocationUtils.hasPermission()).toBe(expected);
    expect(asked).toBe(false);
  });
});
