/** The service keeps days in China Standard Time (UTC+8, no daylight saving). */
const OFFSET = 8 * 3600_000;
export const DAY_MS = 24 * 3600_000;

export const dayOf = (ms: number): number => Math.floor((ms + OFFSET) / DAY_MS);

/** First moment (UTC ms) of a CST calendar day given as year, month (1-12), day. */
export const startOfDay = (year: number, month: number, day: number): number => Date.UTC(year, month - 1, day) - OFFSET;
