import { AppConfig } from '@/app-config';
import { pictureAddress } from '@/app/data/providers/api-path';
import type { DictItem } from '@/app/common/dict-item';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const JUST_NOW = 5 * MINUTE;
const DATE_AFTER = 20 * DAY;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Pure formatting helpers for lists and detail screens; times are shown in local time. */
export class FormatterUtils {
  /** Relative publication time: "刚刚", minutes, hours, days, then a date. */
  static getTimeFromNow(ms: number, now: number = Date.now()): string {
    const d = now - ms;
    if (d < JUST_NOW) return '刚刚';
    if (d < HOUR) return `${Math.floor(d / MINUTE)}分钟之前`;
    if (d < DAY) return `${Math.floor(d / HOUR)}小时之前`;
    if (d < DATE_AFTER) return `${Math.floor(d / DAY)}天之前`;
    const date = new Date(ms);
    const monthDay = `${two(date.getMonth() + 1)}-${two(date.getDate())}`;
    if (date.getFullYear() === new Date(now).getFullYear()) return monthDay;
    return `${date.getFullYear()}-${monthDay}`;
  }

  /** Local date and time, "YYYY-MM-DD HH:mm:ss". */
  static getTime(ms: number): string {
    const d = new Date(ms);
    const year = String(d.getFullYear()).padStart(4, '0');
    return (
      `${year}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
      `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
    );
  }

  /**
   * Video duration. Up to and including an hour it is minutes and seconds (3600 is 60:00);
   * beyond that hours, minutes and seconds without any padding (3725 is 1:2:5).
   */
  static convertTime(secs: number): string {
    const total = Math.max(0, Math.floor(secs));
    if (total > 3600) {
      const h = Math.floor(total / 3600);
      const r = total % 3600;
      return `${h}:${Math.floor(r / 60)}:${r % 60}`;
    }
    const m = Math.floor(total / 60);
    const s = total % 60;
    if (m === 0) return s >= 10 ? `00:${s}` : `00:0${s}`;
    if (s <= 9) return `${m}:0${s}`;
    return m <= 9 ? `0${m}:${s}` : `${m}:${s}`;
  }

  /** The address of a file of the service; a full "http…" address is used unchanged. */
  static getUrlById(id: string): string {
    return pictureAddress(AppConfig.apiBaseUrl, id);
  }

  /** A share link on the service's web site; a full "http…" address is used unchanged. */
  static getShareUrl(path: string): string {
    if (path.startsWith('http')) return path;
    return `${AppConfig.webBaseUrl}${path}`;
  }

  /** The label of the first item with this value, or "". */
  static dict<T>(value: T, items: readonly DictItem<T>[]): string {
    return items.find((item) => item.value === value)?.label ?? '';
  }
}
