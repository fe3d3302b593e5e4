/** One cell of the sign-in calendar grid. */
export interface DCalendarItem {
  /** Index into the calendar's palettes: 0 plain, 2 signed. */
  type: number;
  text: string;
  /** The day before is signed, so the cell's left side joins it. */
  prevSigned: boolean;
  /** The day after is signed, so the cell's right side joins it. */
  nextSigned: boolean;
}

const WEEK_HEADER = ['日', '一', '二', '三', '四', '五', '六'];

const plain = (text: string): DCalendarItem => ({ type: 0, text, prevSigned: false, nextSigned: false });

/**
 * The cells of one month (month 1 to 12): the week header from Sunday, a blank cell for each
 * weekday before the first, then one cell per day. A day is signed when some timestamp of
 * `data` falls on that day of that month in local time; moments of other months are left out.
 */
export function generateCalendarData(year: number, month: number, data: readonly number[]): DCalendarItem[] {
  const cells = WEEK_HEADER.map(plain);
  const firstWeekday = new Date(year, month - 1, 1).getDay();
  for (let i = 0; i < firstWeekday; i++) cells.push(plain(''));

  // A moment of another month never marks a day of this one.
  const inMonth = data.map((ms) => new Date(ms)).filter((d) => d.getFullYear() === year && d.getMonth() === month - 1);
  const signedDays = new Set(inMonth.map((d) => d.getDate()));
  // Day 0 of the next month is the last day of this one.
  const days = new Date(year, month, 0).getDate();
  for (let d = 1; d <= days; d++) {
    const signed = signedDays.has(d);
    cells.push({ type: signed ? 2 : 0, text: String(d), prevSigned: signedDays.has(d - 1), nextSigned: signedDays.has(d + 1) });
  }
  return cells;
}

/** The month before (year, month), January going to December of the year before. */
export function previousMonth(year: number, month: number): [number, number] {
  return month === 1 ? [year - 1, 12] : [year, month - 1];
}

/** The month after (year, month), December going to January of the next year. */
export function nextMonth(year: number, month: number): [number, number] {
  return month === 12 ? [year + 1, 1] : [year, month + 1];
}
