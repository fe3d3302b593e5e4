import path from 'node:path';
import { MAX_SCALE } from './seed/seed.js';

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
  /**
   * The service's public address (scheme, host, port), written into every address it answers and into its
   * web pages. Default: the address it listens on. Never taken from a request's Host header.
   */
  publicUrl?: string;
  /** Origins besides its own and the native app's allowed to call the API from a browser (CORS). */
  corsOrigins?: string[];
  /**
   * Development only: accept a social login by its openid alone. A real service must verify the platform's
   * credential for the account before trusting an openid, so this stays off unless a test needs it.
   */
  devSocialLogin?: boolean;
  /** Limits on sending SMS codes per phone and per address (default on; tests that send many codes turn them off). */
  smsLimits?: boolean;
  /** A new database is seeded with this many times the demo archive (default 1; load measurements use more). */
  seedScale?: number;
  /** Bytes the anonymous error reports may take in all; the oldest give way to new ones (default 16 MiB). */
  reportBudgetBytes?: number;
  /** A cap on the database file's size; a write past it is refused as on a full disk (default: none). */
  databaseMaxBytes?: number;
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
  publicOrigin: string | null;
  corsOrigins: string[];
  devSocialLogin: boolean;
  smsLimits: boolean;
  seedScale: number;
  reportBudgetBytes: number;
  databaseMaxBytes: number | null;
}

/** The origin of an http(s) address, or an error naming the setting. */
export function webOrigin(value: string, setting: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${setting} must be an http or https address, not ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${setting} must be an http or https address`);
  return url.origin;
}

/** An origin the native app or a browser may send: http(s) addresses, or an app scheme such as capacitor://localhost. */
function allowedOrigin(value: string): string {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([A-Za-z0-9.-]+|\[[0-9a-fA-F:.]+\])(:\d{1,5})?\/?$/.exec(value.trim());
  if (!m) throw new Error(`corsOrigins: ${JSON.stringify(value)} is not an origin such as https://news.example or capacitor://localhost`);
  return value.trim().replace(/\/$/, '').toLowerCase();
}

const DAY_SECONDS = 24 * 3600;

function positive(n: number, setting: string): number {
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${setting} must be a positive number`);
  return n;
}

export function resolveOptions(o: ServerOptions): ResolvedOptions {
  if (o.devSmsCode !== undefined && !/^\d{6}$/.test(o.devSmsCode)) {
    throw new Error('devSmsCode must be six digits');
  }
  if (o.seedScale !== undefined && !(Number.isInteger(o.seedScale) && o.seedScale >= 1 && o.seedScale <= MAX_SCALE)) {
    throw new Error(`seedScale must be a whole number from 1 to ${MAX_SCALE}`);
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
    publicOrigin: o.publicUrl ? webOrigin(o.publicUrl, 'publicUrl') : null,
    corsOrigins: (o.corsOrigins ?? []).map(allowedOrigin),
    devSocialLogin: o.devSocialLogin ?? false,
    smsLimits: o.smsLimits ?? true,
    seedScale: o.seedScale ?? 1,
    reportBudgetBytes: positive(o.reportBudgetBytes ?? 16 * 1024 * 1024, 'reportBudgetBytes'),
    databaseMaxBytes: o.databaseMaxBytes === undefined ? null : positive(o.databaseMaxBytes, 'databaseMaxBytes'),
  };
}
