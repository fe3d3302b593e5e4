/**
 * The rule of 无图模式 for a stored choice, kept apart and free of imports so that the page's early
 * script asks no picture the app would not show.
 */

/** Whether the mode is on for a stored choice (anything but "on" or "off" is no choice) and the browser's wish. */
export function isNoPictures(chosen: unknown, savesData: boolean): boolean {
  if (chosen === 'on') return true;
  if (chosen === 'off') return false;
  return savesData;
}
