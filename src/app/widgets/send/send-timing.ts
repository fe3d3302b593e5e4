/** Two taps closer than this are one double tap: a toggle counts them once. */
export const DOUBLE_TAP_MS = 350;

/** Waits `ms` (nothing when it is not positive). */
export function pause(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}
