/** Shown when a write finds no room: the service itself is fine, and reading goes on. */
export const DISK_FULL_MSG = '服务繁忙，请稍后再试';

/** SQLite's and the file system's words for "no space left" (a full disk, or a quota or size cap reached). */
const NO_SPACE = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT']);

export function isDiskFull(err: unknown): boolean {
  const code = typeof err === 'object' && err !== null ? (err as { code?: unknown }).code : undefined;
  return typeof code === 'string' && NO_SPACE.has(code);
}

/**
 * Runs a write that only accompanies a read (a view counted, a paging session kept): with no room on the
 * disk it is skipped, so the reader still gets the answer. Every other failure goes on as it was.
 */
export function unlessDiskFull(write: () => void): void {
  try {
    write();
  } catch (err) {
    if (!isDiskFull(err)) throw err;
  }
}
