import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import type { ResolvedOptions } from '../config.js';

/** What every route module needs: the database, the switches and the clock. */
export interface Ctx {
  db: Db;
  opts: ResolvedOptions;
  now: () => number;
  mediaDir: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The reader identified by a valid token, or null. */
    userId: number | null;
  }
}

/** Scheme, host and port the request came in on; addresses in answers are built on it. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.host}`;
}

/** The reader of a route that requires login (the login hook has checked it). */
export function readerOf(req: FastifyRequest): number {
  if (req.userId === null) throw new Error('login hook missing on this route');
  return req.userId;
}
