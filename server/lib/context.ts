import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/db.js';
import type { ResolvedOptions } from '../config.js';
import type { SmsGuard } from './sms-guard.js';
import type { LimitStore } from './rate-limit.js';
import type { ReportLog } from './report-log.js';

/** What every route module needs: the database, the switches and the clock. */
export interface Ctx {
  db: Db;
  opts: ResolvedOptions;
  now: () => number;
  mediaDir: string;
  /** Counters of every abuse limit, kept in the database. */
  limits: LimitStore;
  /** Send limits of SMS codes. */
  sms: SmsGuard;
  /** The anonymous error reports, limited per address, in size and in total. */
  reports: ReportLog;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Scheme, host and port the service is reached at (a setting, or the address it listens on). */
    readonly publicOrigin: string;
  }
  interface FastifyRequest {
    /** The reader identified by a valid token, or null. */
    userId: number | null;
  }
}

/** The service's public origin; addresses in answers and pages are built on it, never on the request's Host. */
export function originOf(req: FastifyRequest): string {
  return req.server.publicOrigin;
}

/** The reader of a route that requires login (the login hook has checked it). */
export function readerOf(req: FastifyRequest): number {
  if (req.userId === null) throw new Error('login hook missing on this route');
  return req.userId;
}
