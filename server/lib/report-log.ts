import type { Db } from '../db/db.js';
import { statement } from '../db/statements.js';
import { ApiError } from './envelope.js';
import { addressKey, type Limit, type LimitStore } from './rate-limit.js';

/** Reports one address may leave in a minute. */
export const REPORT_LIMIT: Limit = { bucket: 'report-address-minute', windowMs: 60_000, max: 60 };
/** The most one stored report takes, in bytes of text. */
export const REPORT_MAX_BYTES = 8 * 1024;
/**
 * Larger request bodies are refused before they are read. It is room for the longest texts a report may
 * name (5,000 and 500 characters of up to four bytes), which are then cut to fit a report.
 */
export const REPORT_BODY_LIMIT = 24 * 1024;
export const REPORT_TOO_OFTEN = '上报过于频繁，请稍后再试';

const DEVICE_BYTES = 1024;
const ERROR_BYTES = REPORT_MAX_BYTES - DEVICE_BYTES - 256;
/** What a row costs beyond its texts (row header, id, time, index entry), roughly. */
const ROW_OVERHEAD = 48;

/** The text cut to at most `chars` characters and `bytes` bytes of UTF-8, never inside a character. */
export function cutText(value: string, chars: number, bytes: number): string {
  let out = '';
  let used = 0;
  let n = 0;
  for (const ch of value) {
    const size = Buffer.byteLength(ch);
    if (n === chars || used + size > bytes) break;
    out += ch;
    used += size;
    n++;
  }
  return out;
}

export interface Report {
  deviceInfo: string;
  errorInfo: string;
  type: string;
}

const SIZE_SQL = `length(CAST(coalesce(device_info, '') AS BLOB)) + length(CAST(error_info AS BLOB))
  + length(CAST(coalesce(type, '') AS BLOB)) + ${ROW_OVERHEAD}`;

/**
 * The anonymous error reports: anyone may send one, so each is cut to a fixed size, one address may send
 * only so many a minute, and all of them together stay within a budget, the oldest giving way.
 */
export class ReportLog {
  /** Bytes the stored reports take, read from the table on first use. */
  private total: number | null = null;

  constructor(
    private readonly db: Db,
    private readonly limits: LimitStore,
    private readonly budgetBytes: number,
  ) {}

  static cut(report: Report): Report {
    return {
      deviceInfo: cutText(report.deviceInfo, 500, DEVICE_BYTES),
      errorInfo: cutText(report.errorInfo, 5000, ERROR_BYTES),
      type: report.type,
    };
  }

  /** Stores a report (cut to size) or refuses it when its address has sent too many. */
  store(ip: string, raw: Report, now: number): void {
    const address = addressKey(ip);
    const report = ReportLog.cut(raw);
    const size =
      Buffer.byteLength(report.deviceInfo) + Buffer.byteLength(report.errorInfo) + Buffer.byteLength(report.type) + ROW_OVERHEAD;
    const total = this.db.transaction(() => {
      if (this.limits.full(REPORT_LIMIT, address, now)) throw new ApiError(REPORT_TOO_OFTEN, 429, 429);
      let sum = (this.total ?? this.storedBytes()) + size;
      statement(this.db, 'INSERT INTO share_logs (device_info, error_info, type, created) VALUES (?, ?, ?, ?)')
        .run(report.deviceInfo, report.errorInfo, report.type, now);
      this.limits.add(REPORT_LIMIT, address, now);
      while (sum > this.budgetBytes) {
        const oldest = statement(this.db, `SELECT id, ${SIZE_SQL} AS n FROM share_logs ORDER BY id LIMIT 64`).all() as { id: number; n: number }[];
        if (oldest.length === 0) break;
        for (const row of oldest) {
          if (sum <= this.budgetBytes) break;
          statement(this.db, 'DELETE FROM share_logs WHERE id = ?').run(row.id);
          sum -= row.n;
        }
      }
      return sum;
    })();
    // Only a committed write moves the count.
    this.total = total;
  }

  storedBytes(): number {
    return (statement(this.db, `SELECT coalesce(sum(${SIZE_SQL}), 0) AS n FROM share_logs`).get() as { n: number }).n;
  }
}
