/*
 * Runs HttpService against a real server on the loopback address and checks what callers, toasts,
 * the login and the connectivity state see of each answer. The request path selects the answer,
 * and the server records what it received in seen, which the tests read back. Timers and Date are
 * faked around each test, so a request that is expected to fail goes through failure or withClock,
 * which move the fake clock while the real network works. Login, connectivity and recorded calls
 * outlive a single test, so the resets inside the tests matter.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/app-config';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { AuthModel } from '@/app/data/models/auth-model';
import { EventService } from '@/app/services/event-service';
import { AppWorker } from '@/app/platform/service-worker';
import { Connectivity } from '@/app/services/connectivity';
import { OfflineCopy } from '@/app/services/offline-copy';
import { MemoryOutboxStore, Outbox } from '@/app/services/outbox';
import { ApiError, FAILURE_DELAY_MS, HttpService, READING_PATIENCE_MS, isPatientReading } from '@/app/services/http-service';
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
/**
 * Grows for the whole run. Tests read the last entry, or slice from a length they remembered,
 * instead of expecting it to start empty.
 */
const seen: Seen[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      // The server's own port makes it a different origin from the page, so answers need CORS
      // headers to be readable.
      res.setHeader('Access-Control-Allow-Origin', '*');
      // Preflights are answered before anything is recorded, so lastSeen gives the request a test
      // made and not the browser's question ahead of it.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { 'Access-Control-Allow-Headers': 'Authorization, Content-Type', 'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE' });
        res.end();
        return;
      }
      // Recorded before the answer is chosen, so requests that are dropped or left hanging are in
      // the list too.
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      // The leading slash yields an empty first part, which is skipped: "/status/404/?x=1" gives
      // kind "status", a "404" and b "". Decoding happens before the split, so a JSON body carried
      // in the path must not contain a slash.
      const [, kind, a, b] = decodeURIComponent(req.url!.split('?')[0]).split('/');
      if (kind === 'status') {
        res.writeHead(Number(a), { 'Content-Type': 'application/json' });
        res.end(b ?? '');
      } else if (kind === 'open' && a === 'super-body' && b === 'hang') {
        // An article whose answer never comes (lie-fi): nothing is sent back.
      } else if (kind === 'drop') {
        // Closing the socket with no response makes fetch reject, which is different from any
        // status, even a 5xx.
        req.socket.destroy();
      } else if (kind === 'kept') {
        // What the service worker answers from its copy when the network failed.
        res.writeHead(200, { 'Content-Type': 'application/json', 'X-Quillsand-Saved-At': '1700000000000', 'Access-Control-Expose-Headers': 'X-Quillsand-Saved-At' });
        res.end(JSON.stringify({ code: 0, msg: 'ok', data: null }));
      } else if (kind === 'kept-first') {
        // What the worker answers from its copy at once, while it asks the network behind it.
        const saved = 'X-Quillsand-Saved-At, X-Quillsand-Kept-First';
        // Scripts can read these custom headers across origins only if they are named in the
        // expose list. The second header is what sets this answer apart from the "kept" one.
        res.writeHead(200, { 'Content-Type': 'application/json', 'X-Quillsand-Saved-At': '1700000000000', 'X-Quillsand-Kept-First': '1', 'Access-Control-Expose-Headers': saved });
        res.end(JSON.stringify({ code: 0, msg: 'ok', data: { kept: true } }));
      } else if (kind === 'raw') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The text goes out labelled as JSON whatever it is, so "/raw/not-json" reaches the parser
        // and fails there.
        res.end(a);
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ code: 0, msg: 'ok', data: { echo: true } }));
      }
    });
  });
  // Port 0 lets the system pick a free port. The address is known only once listening has begun,
  // so the base URL is set after this wait.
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
  // setImmediate is left real on purpose: withClock uses it to give the sockets a turn while the
  // timers stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => vi.useRealTimers());

/** Lets the network and the fake clock run until `work` has settled. */
async function withClock<T>(work: Promise<T>): Promise<T> {
  let settled = false;
  // finally passes the outcome on, so returning watched still resolves or rejects exactly as work
  // does.
  const watched = work.finally(() => (settled = true));
  while (!settled) {
    // One turn of the real event loop lets network answers arrive; the next line then moves the
    // fake clock by 50 ms. A pause of 2000 ms therefore takes 40 rounds, and almost no real time.
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(50);
  }
  return watched;
}

const http = () => HttpService.instance;
/**
 * Without a replacement the real show still runs. Nothing in these tests clears the calls, so
 * toastsOf counts from the start of the run and a text expected once must belong to one test.
 */
const toasts = vi.spyOn(ToastUtil, 'show');
const lastSeen = () => seen[seen.length - 1];

/**
 * Encoding keeps quotes, question marks and other marks of the JSON inside a single path segment,
 * which the server decodes and sends back as the body.
 */
function envelopePath(status: number, body: unknown): string {
  return `/status/${status}/${encodeURIComponent(JSON.stringify(body))}`;
}

/**
 * Expects a GET to fail and returns its error with the time it took on the fake clock. That time
 * advances in 50 ms steps, network turns included, so tests compare it with a bound and not an
 * exact value.
 */
async function failure(path: string): Promise<{ error: ApiError; ms: number }> {
  const started = Date.now();
  const error = await withClock(
    http()
      .request(path)
      .then(
        () => {
          // Thrown from the first handler of a two-argument then, this is not caught by the second
          // one, so an unexpected success rejects instead of being returned as an ApiError.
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
    // Earlier tests may leave a token behind; each test here starts logged out and sets the login
    // it needs.
    await StorageService.instance.logout();
  });

  it('answers the whole envelope, also when data is null', async () => {
    // Successful requests are awaited directly: only failures wait out the pause on the fake
    // clock.
    await expect(http().request(envelopePath(200, { code: 0, msg: '', data: null }))).resolves.toEqual({ code: 0, msg: '', data: null });
    await expect(http().request('/any')).resolves.toEqual({ code: 0, msg: 'ok', data: { echo: true } });
  });

  it('sends the method upper-cased, bare query keys, and bodies as JSON', async () => {
    // A null value becomes a bare key with no equals sign, while a space and an ampersand inside a
    // value are escaped as %20 and %26.
    await http().request('/q', { method: 'post', data: { a: 1, b: '中' }, queryParameters: { limit: 10, lastDataTimestamp: null, s: 'a b&c' } });
    expect(lastSeen().method).toBe('POST');
    expect(lastSeen().url).toBe('/q?limit=10&lastDataTimestamp&s=a%20b%26c');
    expect(lastSeen().headers['content-type']).toBe('application/json');
    expect(JSON.parse(lastSeen().body)).toEqual({ a: 1, b: '中' });

    // Text is sent as it stands and not quoted a second time, yet still labelled as JSON.
    await http().request('/t', { method: 'put', data: '["x"]' });
    expect([lastSeen().method, lastSeen().body, lastSeen().headers['content-type']]).toEqual(['PUT', '["x"]', 'application/json']);

    const form = new FormData();
    form.append('file', new Blob(['bytes'], { type: 'image/png' }), 'a.png');
    await http().request('/f', { method: 'post', data: form });
    // A multipart body can be read only with the boundary fetch generates, so the JSON content
    // type must not be set for a form.
    expect(lastSeen().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(lastSeen().body).toContain('bytes');
  });

  it('logs response bodies in development without the token', async () => {
    const lines = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    LoggerService.instance.enabled = true;
    await StorageService.instance.setAuthInfo(new AuthModel('header-secret', 60));
    await http().request(envelopePath(200, { code: 0, msg: '', data: { token: 'body-secret', user: { id: '7' } } }));
    // Switched off before the expectations, so a failing one does not leave logging on for later
    // tests.
    LoggerService.instance.enabled = false;
    const written = lines.mock.calls.flat().join(' ');
    // The id proves that the body was logged at all; without it, the check for the two secrets
    // would also pass on an empty log.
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

  it('asks without the browser\'s cookies, logged in or not: the login travels in its header alone', async () => {
    const sent = vi.spyOn(globalThis, 'fetch');
    try {
      await http().request('/e');
      await StorageService.instance.setAuthInfo(new AuthModel('tok-2', 60));
      await http().request('/f', { method: 'post', data: { a: 1 } });
      // Building a Request from the recorded arguments gives the mode that really applies,
      // wherever it was set. Left unset it would read "same-origin", so "omit" has to be chosen
      // explicitly.
      const modes = sent.mock.calls.map(([input, init]) => new Request(input, init).credentials);
      expect(modes).toEqual(['omit', 'omit']);
      expect(lastSeen().headers.authorization).toBe('Bearer tok-2');
    } finally {
      sent.mockRestore();
    }
  });
});

// One at a time: the clock is the fake one, and it no longer costs seconds of real waiting.
describe('HttpService failures', () => {
  it('fails an envelope whose code is the text "0", with its toast', async () => {
    // The HTTP status is 200 here, so only the type of code can cause the failure: success needs
    // the number 0.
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
    // This path yields an empty body, so there is no envelope message to show. The query is there
    // to prove that no part of the address ends up in a toast.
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
    // Gives a late second announcement time to arrive before the list is compared.
    await vi.advanceTimersByTimeAsync(5);
    expect(events).toEqual([false]);
    sub.cancel();
  });

  it('a 401 for an old login leaves a newer login in place', async () => {
    await StorageService.instance.setAuthInfo(new AuthModel('old', 1));
    // Started but not awaited, so the login is replaced while the refusal is still on its way.
    const pending = failure(envelopePath(401, { code: 401, msg: 'expired' }));
    await StorageService.instance.setAuthInfo(new AuthModel('new', 1));
    await pending;
    expect(StorageService.instance.getAuthInfo()?.token).toBe('new');
    await StorageService.instance.logout();
  });

  it('the requests decide whether the app is offline, whatever the browser reports', async () => {
    const offAll = vi.spyOn(Navigator, 'offAll').mockResolvedValue(undefined);
    const current = vi.spyOn(Navigator, 'current', 'get').mockReturnValue('/news-detail');
    // The browser claims to be online throughout, so the offline verdicts below can come only from
    // the requests.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    try {
      // No answer at all: offline, and the offline page replaces the stack.
      const { error } = await failure('/drop');
      expect(Connectivity.online).toBe(false);
      expect(error.message).toBe('请检查您的网络');
      expect(offAll).toHaveBeenCalledWith('/unnetwork');
      // A fresh answer from the network, even a failing one, brings the app back online.
      await failure(envelopePath(500, { code: 500, msg: 'boom' }));
      expect(Connectivity.online).toBe(true);
      // The worker's copy stands in only when the network failed.
      await http().request('/kept');
      expect(Connectivity.online).toBe(false);
      await http().request('/ok');
      expect(Connectivity.online).toBe(true);
      // A copy given first on purpose says nothing about the network, either way, and is no offline copy.
      const keptFirst = await http().request('/kept-first');
      expect(Connectivity.online).toBe(true);
      expect(OfflineCopy.savedAt(keptFirst)).toBeNull();
      await failure('/drop');
      await http().request('/kept-first');
      // Still offline after the kept-first answer, just as it stayed online after the earlier one:
      // such an answer leaves the state as it found it.
      expect(Connectivity.online).toBe(false);
      // The current route stays mocked as the article, so this failure opens the offline page again.
      expect(offAll).toHaveBeenCalledTimes(2);
    } finally {
      Connectivity.reset();
      [offAll, current, onLine].forEach((spy) => spy.mockRestore());
    }
  });

  it('an unread article whose answer never comes fails as without network within the patience; a write offline keeps its screen', async () => {
    // A worker controls the page: it would have answered from its copy by now.
    AppWorker.state.controlled = true;
    const offAll = vi.spyOn(Navigator, 'offAll').mockResolvedValue(undefined);
    const current = vi.spyOn(Navigator, 'current', 'get').mockReturnValue('/news-detail');
    try {
      const started = Date.now();
      const { error } = await failure('/open/super-body/hang');
      expect(error.message).toBe('请检查您的网络');
      // The patience, then the toast's pause: far inside the 30 s connect timeout.
      expect(Date.now() - started).toBeLessThan(READING_PATIENCE_MS + FAILURE_DELAY_MS + 1500);
      expect(offAll).toHaveBeenCalledWith('/unnetwork');
      // Forgets the call made for the article, so the later check speaks of the write alone.
      offAll.mockClear();
      Connectivity.reset();
      // failure takes only a path, so a write goes through withClock directly. A success would
      // become null, and the message check below would then fail.
      const write = await withClock(
        http()
          .request('/drop', { method: 'post', data: { content: '评论' } })
          .then(
            () => null,
            (e: unknown) => e as ApiError,
          ),
      );
      expect(write?.message).toBe('请检查您的网络');
      expect(offAll).not.toHaveBeenCalled();
    } finally {
      AppWorker.state.controlled = false;
      Connectivity.reset();
      [offAll, current].forEach((spy) => spy.mockRestore());
    }
  }, 15_000);

  it.each([
    ['GET', '/open/super-body/1719000000000000035', true],
    ['GET', '/open/super-body/relational/1719000000000000035?limit=6', true],
    // paging answers asked at one address, and the kept-first answers, wait as long as it takes
    ['GET', '/open/super-body/smart/1717563700000000001?limit=10&signature=ab', false],
    ['GET', '/open/super-body/video/smart-roll?limit=5', false],
    ['GET', '/open/comment?busCode=news&busId=1&offset=0&parentId=0&size=10', false],
    ['GET', '/open/super-body/news-first-screen/1717563700000000001', false],
    // nothing the worker keeps, and no write
    ['GET', '/store-up?limit=10', false],
    ['POST', '/open/super-body/1719000000000000035', false],
  ])('%s %s waits only the reading patience: %s', (method, path, patient) => {
    // The same article path is patient as GET and not as POST, so the method counts as much as the
    // address. The full address is passed in, query included.
    expect(isPatientReading(method, `http://127.0.0.1:8080${path}`)).toBe(patient);
  });

  it('a comment written offline is kept with its text, the screen stays, and it is sent once when the network is back', async () => {
    // The replay is polled for on the real clock: nothing here waits out a delay.
    vi.useRealTimers();
    const offAll = vi.spyOn(Navigator, 'offAll').mockResolvedValue(undefined);
    // Taken before the spy is installed; read afterwards it would be the mock, and restoring the
    // network below would make the mock call itself.
    const realFetch = globalThis.fetch;
    const noNetwork = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    // A fresh store in memory, so the counts below concern only the comment written here.
    Outbox.store = new MemoryOutboxStore();
    await StorageService.instance.setAuthInfo(new AuthModel('writer', 1));
    try {
      const body = { busCode: 'news', busId: '1719000000000000035', content: '离线写的评论', parentId: '0', toUser: '0' };
      // The rejection is turned into a value, because Outbox.kept recognises a saved write by the
      // error the caller receives.
      const kept = await http().request('/comment/push', { method: 'post', data: body }).catch((e: unknown) => e);
      expect(Outbox.kept(kept)).toBe(true);
      expect(toastsOf('已保存，联网后发送')).toBe(1);
      expect(offAll).not.toHaveBeenCalled();
      expect(Connectivity.online).toBe(false);
      // Still offline: a replay puts it back.
      expect(await http().replayOutbox()).toBe(0);
      expect((await Outbox.store.all()).map((w) => JSON.parse(w.body!).content)).toEqual(['离线写的评论']);
      noNetwork.mockImplementation(realFetch);
      // Marks where the record stands once the network works again, so only requests from here on
      // are counted.
      const before = seen.length;
      await http().request('/ok');
      // The network is back: the first answer sends the kept write, once.
      await expect.poll(() => seen.slice(before).filter((r) => r.url === '/comment/push').length).toBe(1);
      const posted = seen.slice(before).find((r) => r.url === '/comment/push')!;
      expect(JSON.parse(posted.body)).toEqual(body);
      expect(posted.headers.authorization).toBe('Bearer writer');
      // The server sees the write before the sender has handled its answer, so the removal from
      // the store is polled for as well.
      await expect.poll(() => Outbox.store.all()).toEqual([]);
      // An explicit replay finds nothing left, and the count after it shows that the comment did
      // not go out twice.
      expect(await http().replayOutbox()).toBe(0);
      expect(seen.slice(before).filter((r) => r.url === '/comment/push')).toHaveLength(1);
    } finally {
      noNetwork.mockRestore();
      offAll.mockRestore();
      Connectivity.reset();
      await StorageService.instance.logout();
    }
  }, 20_000);

  it('offline: opens "/unnetwork" once, not again while it is shown', async () => {
    const offline = vi.spyOn(HandlerUtils, 'isNetwork').mockResolvedValue(false);
    const offAll = vi.spyOn(Navigator, 'offAll').mockResolvedValue(undefined);
    const current = vi.spyOn(Navigator, 'current', 'get').mockReturnValue('/home');
    // The server does answer, with an empty 502, but isNetwork says there is no connection, so the
    // failure is reported as a missing network and not as a bad request.
    const { error } = await failure('/status/502/');
    expect(error.message).toBe('请检查您的网络');
    expect(offAll).toHaveBeenCalledTimes(1);
    expect(offAll).toHaveBeenCalledWith('/unnetwork');
    // Only the current route changes between the two failures, so the unchanged count of one shows
    // that the route is what prevents a second opening.
    current.mockReturnValue('/unnetwork');
    await failure('/status/502/');
    expect(offAll).toHaveBeenCalledTimes(1);
    [offline, offAll, current].forEach((spy) => spy.mockRestore());
  });
});
