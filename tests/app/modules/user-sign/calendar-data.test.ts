/*
 * Checks the pure calendar functions: the flat cell list built for one month, and the stepping
 * from month to month. The list holds seven week-header cells, then blanks up to the weekday of
 * the 1st, then one cell per day, and the helpers below cut it apart on that layout.
 */
import { describe, expect, it } from 'vitest';
import { generateCalendarData, nextMonth, previousMonth } from '@/app/modules/user-sign/widgets/calendar-data';

/**
 * Takes a month counted from 1 and builds the moment in local time, at noon unless told otherwise,
 * so the expectations hold in any time zone.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/** The cells after the week header and the blanks, one per day. */
const days = (cells: ReturnType<typeof generateCalendarData>) => cells.slice(7).filter((c) => c.text !== '');
const blanks = (cells: ReturnType<typeof generateCalendarData>) => cells.slice(7).filter((c) => c.text === '').length;

describe('generateCalendarData', () => {
  it('starts with the week header from Sunday', () => {
    expect(generateCalendarData(2025, 1, []).slice(0, 7).map((c) => [c.text, c.type])).toEqual(
      ['日', '一', '二', '三', '四', '五', '六'].map((t) => [t, 0]),
    );
  });

  // The blank count equals the weekday of the 1st counted from Sunday as 0. February 2025 starts
  // on a Saturday, giving 6 blanks and 7 + 6 + 28 = 41 cells.
  it.each([
    ['June 2025 starts on a Sunday', 2025, 6, 0, 30],
    ['February 2025 starts on a Saturday', 2025, 2, 6, 28],
    ['February 2024 is a leap month', 2024, 2, 4, 29],
    ['December 2024', 2024, 12, 0, 31],
  ])('%s: blanks and day cells', (_name, year, month, blankCount, dayCount) => {
    const cells = generateCalendarData(year, month, []);
    expect(blanks(cells)).toBe(blankCount);
    // The blanks come first, no cell follows the last day.
    expect(cells.slice(7, 7 + blankCount).every((c) => c.text === '')).toBe(true);
    expect(days(cells).map((c) => c.text)).toEqual(Array.from({ length: dayCount }, (_, i) => String(i + 1)));
    expect(cells).toHaveLength(7 + blankCount + dayCount);
  });

  it('bands consecutive signed days and leaves a lone day rounded on both sides', () => {
    const cells = days(generateCalendarData(2025, 3, [at(2025, 3, 4), at(2025, 3, 5), at(2025, 3, 6), at(2025, 3, 10)]));
    const pick = (d: number) => {
      // Day cells start at index 0, so day 4 is `cells[3]`.
      const c = cells[d - 1];
      return [c.type, c.prevSigned, c.nextSigned];
    };
    expect([pick(4), pick(5), pick(6)]).toEqual([
      [2, false, true],
      [2, true, true],
      [2, true, false],
    ]);
    expect(pick(10)).toEqual([2, false, false]);
    // The neighbour flags do not depend on the day's own state: day 7 is unsigned, yet
    // `prevSigned` is true because day 6 is signed.
    expect(pick(7)).toEqual([0, true, false]);
    expect(cells.filter((c) => c.type === 2)).toHaveLength(4);
  });

  it('marks only the moments of the month it draws', () => {
    // One foreign moment shares the year and the other shares the month, so matching on either
    // alone would mark day 5 or day 6 by mistake.
    const cells = days(generateCalendarData(2025, 3, [at(2025, 2, 5), at(2024, 3, 6), at(2025, 3, 7)]));
    expect(cells.filter((c) => c.type === 2).map((c) => c.text)).toEqual(['7']);
  });

  it('places a sign-in just after local midnight on the new day', () => {
    const cells = days(generateCalendarData(2025, 3, [at(2025, 3, 8, 0, 1)]));
    // Index 7 is day 8 and index 6 is day 7.
    expect(cells[7].type).toBe(2);
    expect(cells[6].type).toBe(0);
  });
});

describe('month arrows', () => {
  it.each([
    [2025, 1, [2024, 12], [2025, 2]],
    [2024, 12, [2024, 11], [2025, 1]],
    [2025, 6, [2025, 5], [2025, 7]],
  ])('%i-%i goes back to %j and forward to %j', (year, month, before, after) => {
    expect(previousMonth(year, month)).toEqual(before);
    expect(nextMonth(year, month)).toEqual(after);
  });
});
