import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../../server/app';

export const SMS = '123456';

export interface Answer<T = unknown> {
  status: number;
  body: { code: unknown; msg: unknown; data: T };
  headers: Headers;
}

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: unknown;
  /** Raw request body, sent as application/json as it stands. */
  raw?: string;
  token?: string;
  query?: Record<string, string | number | null>;
}

/** A service on a free local port with a fresh database, and a small client for it. */
export class TestServer {
  /** Milliseconds of the service's clock; tests move it to let time pass. */
  time = Date.UTC(2026, 4, 12, 2, 30);

  private constructor(
    readonly app: FastifyInstance,
    readonly base: string,
    readonly dataDir: string,
  ) {}

  static async start(options: Partial<ServerOptions> = {}, dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qs-test-'))): Promise<TestServer> {
    const holder: { server?: TestServer } = {};
    const app = await buildServer({
      dataDir,
      devSmsCode: SMS,
      clientDist: path.join(dataDir, 'no-client'),
      clock: () => holder.server?.time ?? Date.UTC(2026, 4, 12, 2, 30),
      ...options,
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    holder.server = new TestServer(app, `http://127.0.0.1:${address.port}`, dataDir);
    return holder.server;
  }

  /** Stops the service and starts it again on the same data folder and clock, as after a crash or a deploy. */
  async restart(options: Partial<ServerOptions> = {}): Promise<TestServer> {
    await this.app.close();
    const next = await TestServer.start(options, this.dataDir);
    next.time = this.time;
    return next;
  }

  async close(): Promise<void> {
    await this.app.close();
    fs.rmSync(this.dataDir, { recursive: true, force: true });
  }

  url(p: string, query?: CallOptions['query']): string {
    const q = query
      ? Object.entries(query)
          .map(([k, v]) => (v === null ? encodeURIComponent(k) : `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`))
          .join('&')
      : '';
    return `${this.base}${p}${q ? `?${q}` : ''}`;
  }

  async call<T = unknown>(p: string, o: CallOptions = {}): Promise<Answer<T>> {
    const headers: Record<string, string> = {};
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    let body: string | undefined;
    if (o.raw !== undefined || o.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = o.raw ?? JSON.stringify(o.body);
    }
    const res = await fetch(this.url(p, o.query), { method: o.method ?? 'GET', headers, body, redirect: 'manual' });
    const textBody = await res.text();
    return { status: res.status, body: textBody ? JSON.parse(textBody) : null, headers: res.headers };
  }

  /** The data of a successful answer; fails the test with the service's message otherwise. */
  async data<T = unknown>(p: string, o: CallOptions = {}): Promise<T> {
    const a = await this.call<T>(p, o);
    if (a.status !== 200 || a.body.code !== 0) throw new Error(`${p}: ${a.status} ${JSON.stringify(a.body)}`);
    return a.body.data;
  }

  /** Logs a phone in with the development code and answers its token and user id. */
  async login(phone: string, socialize: Record<string, string> = {}): Promise<{ token: string; userId: string }> {
    const d = await this.data<{ token: { token: string }; user: { id: string } }>('/open/sms-login', {
      method: 'POST',
      body: { phone, code: SMS, socialize: { qqOpenid: '', wbOpenid: '', wxOpenid: '', ...socialize } },
    });
    return { token: d.token.token, userId: d.user.id };
  }
}

/** Walks a time-cursor feed to its end, answering every item in order. */
export async function walk<T extends { lastUpdateDate: string }>(
  s: TestServer,
  p: string,
  key: string,
  o: CallOptions = {},
  maxPages = 100,
): Promise<T[]> {
  const all: T[] = [];
  let cursor: string | null = null;
  for (let i = 0; i < maxPages; i++) {
    const page: T[] = await s.data<T[]>(p, { ...o, query: { limit: 10, ...o.query, [key]: cursor } });
    all.push(...page);
    if (page.length < 10) return all;
    cursor = page[page.length - 1]!.lastUpdateDate;
  }
  throw new Error(`${p} did not end within ${maxPages} pages`);
}
