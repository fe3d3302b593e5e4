/** The date parts a poster shows: the day it is drawn on, month and day without leading zeros. */
export interface PosterDate {
  /** First two digits of the year ("20"). */
  yearHigh: string;
  /** Last two digits of the year ("24"). */
  yearLow: string;
  year: string;
  month: string;
  day: string;
}

export function posterDate(now: Date = new Date()): PosterDate {
  const year = String(now.getFullYear()).padStart(4, '0');
  return {
    yearHigh: year.slice(0, 2),
    yearLow: year.slice(2, 4),
    year,
    month: String(now.getMonth() + 1),
    day: String(now.getDate()),
  };
}
