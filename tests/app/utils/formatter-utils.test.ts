/*
 * Pins the texts FormatterUtils makes from times, durations, addresses and dictionary values,
 * mostly at the edges where one form gives way to the next. Times are built from local date parts
 * and compared with local texts, so the results don't depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '@/app-config';
import { AppDict } from '@/app/constants/app-dict';
import { FormatterUtils } from '@/app/utils/formatter-utils';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('FormatterUtils.getTimeFromNow', () => {
  // Months count from 0, so this is noon on 15 June 2024, and 20 days earlier is 26 May.
  const now = new Date(2024, 5, 15, 12, 0, 0).getTime();

  // Units are rounded down: one second short of an hour is still 59 minutes. From exactly 20 days
  // on, the date is written instead.
  it.each([
    ['a future time', -10 * MIN, '刚刚'],
    ['just now', 0, '刚刚'],
    ['299999 ms', 299_999, '刚刚'],
    ['exactly 5 minutes', 5 * MIN, '5分钟之前'],
    ['59:59', HOUR - 1000, '59分钟之前'],
    ['exactly an hour', HOUR, '1小时之前'],
    ['23 hours 59 minutes', DAY - MIN, '23小时之前'],
    ['one day', DAY, '1天之前'],
    ['just under 20 days', 20 * DAY - 1, '19天之前'],
    ['exactly 20 days', 20 * DAY, '05-26'],
  ])('%s ago', (_name, ago, text) => {
    expect(FormatterUtils.getTimeFromNow(now - ago, now)).toBe(text);
  });

  it('writes the year only for an earlier year', () => {
    // 5 December lies 36 days before this January day, past the relative texts, and in an earlier
    // year.
    const january = new Date(2024, 0, 10, 9, 0, 0).getTime();
    expect(FormatterUtils.getTimeFromNow(new Date(2023, 11, 5, 8, 0).getTime(), january)).toBe('2023-12-05');
    expect(FormatterUtils.getTimeFromNow(new Date(2024, 1, 3, 8, 0).getTime(), now)).toBe('02-03');
  });

  it('reads the clock when no time is given', () => {
    // The extra minute keeps the result at two full hours while the test runs.
    expect(FormatterUtils.getTimeFromNow(Date.now() - 2 * HOUR - MIN)).toBe('2小时之前');
  });
});

describe('FormatterUtils.getTime', () => {
  it.each([
    [new Date(2024, 0, 2, 3, 4, 5), '2024-01-02 03:04:05'],
    [new Date(1999, 11, 31, 23, 59, 59), '1999-12-31 23:59:59'],
  ])('%s → %s in local time', (date, text) => {
    expect(FormatterUtils.getTime(date.getTime())).toBe(text);
  });
});

describe('FormatterUtils.convertTime', () => {
  // The hour form starts after 3600: 3600 gives 60:00 and 3601 gives 1:0:1, without padding. Below
  // that, 185 gives 3:05 but 225 gives 03:45.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [45, '00:45'],
    [60, '1:00'],
    [185, '3:05'],
    [225, '03:45'],
    [599, '09:59'],
    [605, '10:05'],
    [645, '10:45'],
    [3599, '59:59'],
    [3600, '60:00'],
    [3601, '1:0:1'],
    [3660, '1:1:0'],
    [3725, '1:2:5'],
    [7200, '2:0:0'],
    [36000 + 61, '10:1:1'],
  ])('%i s → %s', (secs, text) => {
    expect(FormatterUtils.convertTime(secs)).toBe(text);
  });
});

describe('FormatterUtils addresses', () => {
  // Only a lower-case 'http' at the start counts as an address; anything else, the empty text
  // included, is appended as an id.
  it.each([
    ['http://cdn.example/a.png', 'http://cdn.example/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['httpfoo', 'httpfoo'],
    ['abc123', `${AppConfig.apiBaseUrl}/open/file-view-redirect/abc123`],
    ['', `${AppConfig.apiBaseUrl}/open/file-view-redirect/`],
    ['HTTP://upper', `${AppConfig.apiBaseUrl}/open/file-view-redirect/HTTP://upper`],
  ])('getUrlById(%j)', (id, url) => {
    expect(FormatterUtils.getUrlById(id)).toBe(url);
  });

  it.each([
    ['https://site.example/x', 'https://site.example/x'],
    ['/news-detail?id=7', `${AppConfig.webBaseUrl}/news-detail?id=7`],
  ])('getShareUrl(%j)', (path, url) => {
    expect(FormatterUtils.getShareUrl(path)).toBe(url);
  });
});

describe('FormatterUtils.dict', () => {
  // A value without a matching item, like 2, gives an empty text.
  it.each([
    [1, '男'],
    [0, '女'],
    [2, ''],
  ])('dict(%i, gender) → %j', (value, label) => {
    expect(FormatterUtils.dict(value, AppDict.gender)).toBe(label);
  });

  it('takes the first matching item', () => {
    expect(FormatterUtils.dict('news', AppDict.busType)).toBe('新闻');
  });
});
