import path from 'node:path';

/** Switches of the stand-in service; every field but `dataDir` is optional. */
export interface ServerOptions {
  /** Folder holding the SQLite file and the uploaded / generated media. */
  dataDir: string;
  /** When set, every SMS code is this text (tests); otherwise codes are random and printed. */
  devSmsCode?: string;
  /** Lifetime of a login token in seconds (default 30 days). */
  tokenTtlSeconds?: number;
  /** Mourning (greyscale) mode answered by the app settings. */
  greyMode?: boolean;
  /** Start-up advertisement answered by the app settings. */
  startupAd?: boolean;
  /** Folder of the built client, served under /app/. */
  clientDist?: string;
  /** Fastify request logging. */
  logger?: boolean;
  /** Clock in milliseconds; tests move it to let tokens expire or days pass. */
  clock?: () => number;
  /** Largest accepted upload in bytes (default 30 MiB). */
  uploadLimitBytes?: number;
  /** City name answered by "/open/city/by-ip" (default "呼和浩特市"). */
  ipCity?: string | null;
  /** Where SMS codes are announced when no fixed code is set (default: the console). */
  onSmsCode?: (phone: string, code: string) => void;
}

export interface ResolvedOptions {
  dataDir: string;
  devSmsCode: string | null;
  tokenTtlMs: number;
  greyMode: boolean;
  startupAd: boolean;
  clientDist: string;
  logger: boolean;
  clock: () => number;
  uploadLimitBytes: number;
  ipCity: string | null;
  onSmsCode: (phone: string, code: string) => void;
}

const DAY_SECONDS = 24 * 3600;

export function resolveOptions(o: ServerOptions): ResolvedOptions {
  if (o.devSmsCode !== undefined && !/^\d{6}$/.test(o.devSmsCode)) {
    throw new Error('devSmsCode must be six digits');
  }
  const ttl = o.tokenTtlSeconds ?? 30 * DAY_SECONDS;
  if (!(ttl > 0)) throw new Error('tokenTtlSeconds must be positive');
  return {
    dataDir: path.resolve(o.dataDir),
    devSmsCode: o.devSmsCode ?? null,
    tokenTtlMs: Math.round(ttl * 1000),
    greyMode: o.greyMode ?? false,
    startupAd: o.startupAd ?? false,
    clientDist: path.resolve(o.clientDist ?? 'dist'),
    logger: o.logger ?? false,
    clock: o.clock ?? Date.now,
    uploadLimitBytes: o.uploadLimitBytes ?? 30 * 1024 * 1024,
    ipCity: o.ipCity === undefined ? '呼和浩特市' : o.ipCity,
    onSmsCode: o.onSmsCode ?? ((phone, code) => console.log(`[sms] code for ${phone}: ${code}`)),
  };
}
