import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/app-config';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { AuthModel } from '@/app/data/models/auth-model';
import { EventService } from '@/app/services/event-service';
import { ApiError, HttpService } from '@/app/services/http-service';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';
import { HandlerUtils } from '@/app/utils/handler-utils';
import { ToastUtil } from '@/app/utils/toast-util';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** Answers by path: "/status/<n>/<json>" answers status n with that body; "/raw/<text>" answers the text. */
let server: Server;
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      res.setHeader('Access-Control-Allow-Origin', '*');
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { 'Access-Control-Allow-Headers': 'Authorization, Content-Type', 'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE' });
        res.end();
        return;
      }
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      const [, kind, a, b] = decodeURIComponent(req.url!.split('?')[0]).split('/');
      if (kind === 'status') {
        res.writeHead(Number(a), { 'Content-Type': 'application/json' });
        res.end(b ?? '');
      } else if (kind === 'raw') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(a);
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ code: 0, msg: 'ok', data: { echo: true } }));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  AppConfig.setApiBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  localStorage.clear();
  await StorageService.init();
  Registry.put(StorageService, StorageService.instance);
  Registry.lazyPut(LoggerService, () => LoggerService.instance, { fenix: true });
  Registry.lazyPut(EventService, () => EventService.instance, { fenix: true });
  LoggerService.instance.enabled = false;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

// The gateway's pauses (a failure reaches its caller 2 s after its toast) run on a fake clock;
// the local service's answers still come over the real network.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => vi.useRealTimers());

/** Lets the network and the fake clock run until `work` has settled. */
async function withClock<T>(work: Promise<T>): Promise<T> {
  let settled = false;
  const watched = work.finally(() => (settled = true));
  while (!settled) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(50);
  }
  return watched;
}

const http = () => HttpService.instance;
const toasts = vi.spyOn(ToastUtil, 'show');
const lastSeen = () => seen[seen.length - 1];

function envelopePath(status: number, body: unknown): string {
  return `/status/${status}/${encodeURIComponent(JSON.stringify(body))}`;
}

async function failure(path: string): Promise<{ error: ApiError; ms: number }> {
  const started = Date.now();
  const error = await withClock(
    http()
      .request(path)
      .then(
        () => {
          throw new Error('expected a failure');
        },
        (e: unknown) => e as ApiError,
      ),
  );
  return { error, ms: Date.now() - started };
}

const toastsOf = (text: string) => toasts.mock.calls.filter(([t]) => t === text).length;

describe('HttpService requests', () => {
  beforeEach(async () => {
    await StorageService.instance.logout();
  });

  it('answers the whole envelope, also when data is null', async () => {
    await expect(http().request(envelopePath(200, { code: 0, msg: '', data: null }))).resolves.toEqual({ code: 0, msg: '', data: null });
    await expect(http().request('/any')).resolves.toEqual({ code: 0, msg: 'ok', data: { echo: true } });
  });

  it('sends the method upper-cased, bare query keys, and bodies as JSON', async () => {
    await http().request('/q', { method: 'post', data: { a: 1, b: '中' }, queryParameters: { limit: 10, lastDataTimestamp: null, s: 'a b&c' } });
    expect(lastSeen().method).toBe('POST');
    expect(lastSeen().url).toBe('/q?limit=10&lastDataTimestamp&s=a%20b%26c');
    expect(lastSeen().headers['content-type']).toBe('application/json');
    expect(JSON.parse(lastSeen().body)).toEqual({ a: 1, b: '中' });

    await http().request('/t', { method: 'put', data: '["x"]' });
    expect([lastSeen().method, lastSeen().body, lastSeen().headers['content-type']]).toEqual(['PUT', '["x"]', 'application/json']);

    const form = new FormData();
    form.append('file', new Blob(['bytes'], { type: 'image/png' }), 'a.png');
    await http().request('/f', { method: 'post', data: form });
    expect(lastSeen().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(lastSeen().body).toContain('bytes');
  });

  it('logs response bodies in development without the token', async () => {
    const lines = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    LoggerService.instance.enabled = true;
    await StorageService.instance.setAuthInfo(new AuthModel('header-secret', 60));
    await http().request(envelopePath(200, { code: 0, msg: '', data: { token: 'body-secret', user: { id: '7' } } }));
    LoggerService.instance.enabled = false;
    const written = lines.mock.calls.flat().join(' ');
    expect(written).toContain('"id":"7"');
    expect(written).not.toMatch(/header-secret|body-secret/);
    lines.mockRestore();
  });

  it('carries the bearer token only while logged in', async () => {
    await http().request('/a');
    expect(lastSeen().headers.authorization).toBeUndefined();
    await StorageService.instance.setAuthInfo(new AuthModel('tok-1', 60));
    await http().request('/b');
    expect(lastSeen().headers.authorization).toBe('Bearer tok-1');
    await StorageService.instance.logout();
    await http().request('/c');
    expect(lastSeen().headers.authorization).toBeUndefined();
  });
});

// One at a time: the clock is the fake one, and it no longer costs seconds of real waiting.
describe('HttpService failures', () => {
  it('fails an envelope whose code is the text "0", with its toast', async () => {
    const { error } = await failure(envelopePath(200, { code: '0', msg: '代码是文本', data: 1 }));
    expect(error).toBeInstanceOf(ApiError);
    expect(error.message).toBe('代码是文本');
    expect(toastsOf('代码是文本')).toBe(1);
  });

  it('fails a non-zero code about 2 s after one toast, carrying the envelope', async () => {
    const { error, ms } = await failure(envelopePath(200, { code: -1000, msg: '账号未绑定', data: null }));
    expect(ms).toBeGreaterThanOrEqual(1900);
    expect(error.envelope?.code).toBe(-1000);
    expect(toastsOf('账号未绑定')).toBe(1);
  });

  it('shows the envelope message of another status, or "请求异常" without the address', async () => {
    const { error } = await failure(envelopePath(500, { code: 500, msg: '服务器开小差' }));
    expect([error.status, error.message, toastsOf('服务器开小差')]).toEqual([500, '服务器开小差', 1]);
    const bare = await failure('/status/404/?phone=13800000000');
    expect([bare.error.status, bare.error.message]).toEqual([404, '请求异常']);
    expect(toasts.mock.calls.some(([t]) => t.includes('13800000000') || t.includes('127.0.0.1'))).toBe(false);
  });

  it('fails a body that is not JSON with "请求异常"', async () => {
    const { error } = await failure('/raw/not-json');
    expect(error.message).toBe('请求异常');
  });
});

describe('HttpService login and network reactions', () => {
  it('on 401 ends the login the request carried, once: a refusal while logged out tells nobody, so nothing reloads in a loop', async () => {
    const events: boolean[] = [];
    const sub = EventService.instance.onLogin((v) => events.push(v));
    await StorageService.instance.setAuthInfo(new AuthModel('old', 1));
    // Two requests with the same login refused together: one logout is announced.
    const [first] = await Promise.all([
      failure(envelopePath(401, { code: 401, msg: 'expired' })),
      failure(envelopePath(401, { code: 401, msg: 'expired' })),
    ]);
    expect(first.error.message).toBe('登录认证失败, 请重新登录');
    expect(StorageService.instance.isLogin()).toBe(false);
    const refusedAgain = await failure(envelopePath(401, { code: 401, msg: 'expired' }));
    expect(refusedAgain.error.message).toBe('登录认证失败, 请重新登录');
    await vi.advanceTimersByTimeAsync(5);
    expect(events).toEqual([false]);
    sub.cancel();
  });

  it('a 401 for an old login leaves a newer login in place', async () => {
    await StorageService.instance.setAuthInfo(new AuthModel('old', 1));
    const pending = failure(envelopePath(401, { code: 401, msg: 'expired' }));
    await StorageService.instance.setAuthInfo(new AuthModel('new', 1));
    await pending;
    expect(StorageService.instance.getAuthInfo()?.token).toBe('new');
    await StorageService.instance.logout();
  });

  it('offline: opens "/unnetwork" once, not again while it is shown', async () => {
    const offline = vi.spyOn(HandlerUtils, 'isNetwork').mockResolvedValue(false);
    const offAll = vi.spyOn(Navigator, 'offAll').mockResolvedValue(undefined);
    const current = vi.spyOn(Navigator, 'current', 'get').mockReturnValue('/home');
    const { error } = await failure('/status/502/');
    expect(error.message).toBe('请检查您的网络');
    expect(offAll).toHaveBeenCalledTimes(1);
    expect(offAll).toHaveBeenCalledWith('/unnetwork');
    current.mockReturnValue('/unnetwork');
    await failure('/status/502/');
    expect(offAll).toHaveBeenCalledTimes(1);
    [offline, offAll, current].forEach((spy) => spy.mockRestore());
  });
});
