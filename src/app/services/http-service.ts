import { markRaw } from 'vue';
import { loginHeader } from '@/app/services/login-header';
import ky, { HTTPError, TimeoutError, type KyInstance } from 'ky';
import { AppConfig } from '@/app-config';
import { Registry } from '@/app/core/registry';
import { Navigator } from '@/app/core/navigator';
import { AppWorker } from '@/app/platform/service-worker';
import { HandlerUtils } from '@/app/utils/handler-utils';
import { ToastUtil } from '@/app/utils/toast-util';
import { takeEarly } from './early-answers';
import { answerOrderFor } from '@/sw/answer-order';
import { readerKeyOf, readingCacheFor } from '@/sw/reading-rules';
import { EventService } from './event-service';
import { LoggerService } from './logger-service';
import { Connectivity } from './connectivity';
import { OfflineCopy } from './offline-copy';
import { KeptForLater, Outbox, type OutboxWrite, type SendOutcome } from './outbox';
import { StorageService } from './storage-service';

/** The service's answer to every request. */
export interface Envelope {
  code: number;
  msg?: string;
  data?: unknown;
}

export type HttpMethod = 'get' | 'post' | 'put' | 'delete';

export interface RequestOptions {
  method?: HttpMethod;
  /** A kept write sent again: it shows no toast, and a failed network puts it back in the outbox. */
  replay?: boolean;
  /** A map (sent as JSON), a text (sent as it is, as JSON), or form data (multipart). */
  data?: unknown;
  /** A value of null or undefined is sent as the bare name, without "=". */
  queryParameters?: Record<string, unknown>;
}

/** A failed request. By the time a caller sees one, the reader has seen its toast. */
export class ApiError extends Error {
  constructor(
    message: string,
    /** The HTTP status, when the service answered. */
    readonly status?: number,
    /** The decoded body, when the service answered one. */
    readonly envelope?: Envelope,
    /** True when the envelope carried a non-zero code (a "bad response"). */
    readonly badResponse = false,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** A request fails when its answer has not begun to come in this long. */
export const CONNECT_TIMEOUT_MS = 30_000;
/**
 * How long a reading request with no kept copy waits before the screen says it cannot load. The
 * worker stands in with its copy after 3 s when it has one; a network that keeps silent this long
 * (lie-fi) is as good as none. Paging answers asked at one address (their copy would repeat the
 * page before) and the kept-first answers wait the whole connect timeout.
 */
export const READING_PATIENCE_MS = 5000;
/** How long after the gateway's first use the writes kept from an earlier visit are sent. */
const OUTBOX_START_DELAY_MS = 3000;

/** True for a GET whose answer the worker keeps and serves network first, with a time-out. */
export function isPatientReading(method: string, url: string): boolean {
  if (method !== 'GET') return false;
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return false;
  }
  return readingCacheFor(method, address, '') !== null && answerOrderFor(address) === 'network-first';
}

/** How long a failure waits after its toast before it reaches the caller. */
export const FAILURE_DELAY_MS = 2000;

const SECRET_KEYS = new Set(['token', 'authorization', 'password']);

/** JSON replacer of the log: values of credential keys never reach the console. */
export function maskSecrets(key: string, value: unknown): unknown {
  return SECRET_KEYS.has(key.toLowerCase()) && typeof value === 'string' ? '***' : value;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Builds "?a=1&b" from the parameters: a parameter without a value is sent as its bare name. */
export function queryString(parameters: Record<string, unknown> | undefined): string {
  if (!parameters) return '';
  const parts = Object.entries(parameters).map(([key, value]) =>
    value === null || value === undefined
      ? encodeURIComponent(key)
      : `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return parts.length ? `?${parts.join('&')}` : '';
}

/**
 * The one gateway to the news service: adds the login token, unwraps the envelope, turns
 * a non-zero code into a toast and a failure, and reacts to a lost network and to an
 * expired login.
 */
export class HttpService {
  private static self: HttpService | undefined;
  static get instance(): HttpService {
    return (HttpService.self ??= new HttpService());
  }

  private readonly logger = Registry.find(LoggerService);
  private readonly storage = Registry.find(StorageService);
  private readonly events = Registry.find(EventService);
  private readonly client: KyInstance;

  private constructor() {
    markRaw(this);
    this.client = ky.create({
      timeout: CONNECT_TIMEOUT_MS,
      retry: 0,
      throwHttpErrors: true,
      // The service knows a reader by the login header alone, never by cookies. Asking without
      // them also gives the API connections of its own: a browser speaking HTTP/1.1 keeps six per
      // host and credential mode, and pictures (sent with credentials) would otherwise hold an
      // article's answer in their queue.
      credentials: 'omit',
      // A request the document started early is taken over instead of being sent again.
      fetch: (input, init) => (input instanceof Request ? takeEarly(input) : undefined) ?? fetch(input, init),
    });
    // Writes kept while offline leave when the network is back, and after a start (not during it).
    Connectivity.onBack(() => void this.replayOutbox().catch((error) => this.logger.error(error)));
    if (typeof window !== 'undefined') setTimeout(() => void this.replayOutbox().catch((error) => this.logger.error(error)), OUTBOX_START_DELAY_MS);
  }

  async request(path: string, options: RequestOptions = {}): Promise<Envelope> {
    const method = (options.method ?? 'get').toUpperCase();
    const address = path + queryString(options.queryParameters);
    const url = AppConfig.apiBaseUrl + address;
    const headers = new Headers();
    // The token is read on every request, so a login or logout applies to the next one.
    const token = this.storage.isLogin() ? this.storage.getAuthInfo()!.token : null;
    if (token !== null) headers.set('Authorization', loginHeader(token));
    let body: BodyInit | undefined;
    const data = options.data;
    const upload = data instanceof FormData;
    if (data instanceof FormData) {
      body = data;
    } else if (typeof data === 'string') {
      body = data;
      headers.set('Content-Type', 'application/json');
    } else if (data !== undefined) {
      body = JSON.stringify(data);
      headers.set('Content-Type', 'application/json');
    }

    let decoded: unknown;
    /** A reading the worker would have answered from its copy by now: its silence means no network. */
    let patient = false;
    try {
      // Only a worker can stand in with a copy: without one, a slow answer is only slow.
      patient = !upload && AppWorker.state.controlled && isPatientReading(method, url);
      // fetch cannot time the connection alone: the limit runs until the answer's headers, so an
      // upload, whose headers come only after its body went out, has none.
      const timeout = upload ? false : patient ? READING_PATIENCE_MS : CONNECT_TIMEOUT_MS;
      const response = await this.client(url, { method, headers, body, timeout });
      // A copy of the worker's stands in for a failed network, unless it was given first on purpose.
      const copy = Connectivity.noteAnswer(response.headers);
      decoded = await HttpService.decode(response);
      if (copy === 'stand-in' && typeof decoded === 'object' && decoded !== null) OfflineCopy.mark(decoded, response.headers.get(OfflineCopy.HEADER));
      if (method === 'GET') AppWorker.noteAnswer(url, headers.get('Authorization'), decoded);
    } catch (error) {
      if (options.replay) throw error;
      const keepable = method !== 'GET' && token !== null && Outbox.keeps(method, address) && HttpService.isNetworkFailure(error, patient);
      if (keepable && typeof body === 'string' && (await this.keepForLater(method, address, body, token, error))) throw new KeptForLater();
      throw await this.onError(error, token, method, patient);
    }
    this.logResponse(decoded);
    return this.onResponse(decoded);
  }

  /**
   * A reader's write that found no network waits in the outbox; the reader is told, stays on the
   * screen and keeps what they typed in it. Answers false when the outbox could not keep it (the
   * failure then goes the usual way, the screen still kept).
   */
  private async keepForLater(method: string, path: string, body: string, token: string, error: unknown): Promise<boolean> {
    Connectivity.markFailed();
    this.logger.error(HttpService.describeForLog(error));
    try {
      await Outbox.add({ method, path, body, readerKey: (await readerKeyOf(loginHeader(token)))! });
    } catch (failure) {
      this.logger.error(failure);
      return false;
    }
    void ToastUtil.show('已保存，联网后发送');
    await sleep(FAILURE_DELAY_MS);
    return true;
  }

  /**
   * Sends the writes kept while offline, once each, under the login of the reader who made them.
   * Runs when the network comes back and at start-up.
   */
  async replayOutbox(): Promise<number> {
    const token = this.storage.isLogin() ? this.storage.getAuthInfo()!.token : null;
    const readerKey = token === null ? null : await readerKeyOf(loginHeader(token));
    const send = async (write: OutboxWrite): Promise<SendOutcome> => {
      try {
        await this.request(write.path, { method: write.method.toLowerCase() as HttpMethod, data: write.body ?? undefined, replay: true });
      } catch (error) {
        // A refusal from the service is an answer: the write is not tried again.
        if (!(error instanceof ApiError) && HttpService.isNetworkFailure(error)) return 'no-network';
        this.logger.error(HttpService.describeForLog(error));
      }
      return 'sent';
    };
    const sent = await Outbox.replay(readerKey, send);
    if (sent > 0) void ToastUtil.show('离线时保存的内容已发送');
    return sent;
  }

  /** Response stage: any code other than the integer 0 is a failure shown to the reader once. */
  private async onResponse(decoded: unknown): Promise<Envelope> {
    if (decoded === null || decoded === undefined) return decoded as unknown as Envelope;
    const body = decoded as Partial<Envelope>;
    if (typeof body !== 'object' || body.code !== 0) {
      const msg = typeof body === 'object' && body.msg != null ? String(body.msg) : '';
      void ToastUtil.show(msg);
      await sleep(FAILURE_DELAY_MS);
      throw new ApiError(msg, 200, typeof body === 'object' ? (body as Envelope) : undefined, true);
    }
    return body as Envelope;
  }

  /** Error stage: connection failures, time-outs and statuses outside 200..299. */
  private async onError(error: unknown, token: string | null, method = 'GET', patient = false): Promise<ApiError> {
    this.logger.error(HttpService.describeForLog(error));
    // The client's own descriptions are English and carry the request's address: the reader sees ours.
    let message = error instanceof TimeoutError ? '请求超时' : '请求异常';
    let status: number | undefined;
    let envelope: Envelope | undefined;
    if (HttpService.isNetworkFailure(error, patient)) Connectivity.markFailed();
    if (error instanceof HTTPError) {
      // The service answered, even if with a failure.
      Connectivity.markAnswered();
      status = error.response.status;
      envelope = await HttpService.decode(error.response).catch(() => undefined) as Envelope | undefined;
      if (envelope && typeof envelope === 'object' && envelope.msg != null) message = String(envelope.msg);
    }
    if (!(await HandlerUtils.isNetwork())) {
      // Only a reading request gives way to the offline page. A write (a comment, a like) leaves
      // the reader on the screen with what they typed: the caller keeps it or puts it in the outbox.
      if (method === 'GET' && Navigator.current !== '/unnetwork') void Navigator.offAll('/unnetwork');
      message = '请检查您的网络';
    }
    if (status === 401) {
      // Only the login this request carried ends here. Telling the screens about a login that
      // was already gone would make them reload, be refused again and tell them again: a loop.
      if (token !== null && this.storage.logoutIfToken(token)) this.events.fireLogin(false);
      message = '登录认证失败, 请重新登录';
    }
    void ToastUtil.show(message);
    await sleep(FAILURE_DELAY_MS);
    return new ApiError(message, status, envelope);
  }

  /**
   * The connection failed: browsers throw a TypeError, other runtimes their own kinds. A request
   * that only took too long is not one (the service may be slow: the reader is told "请求超时"),
   * except a reading that outlived its patience: the worker would have answered it from its copy
   * by then, so a network that keeps silent that long is as good as none (lie-fi). An answer that
   * did not decode, or a cancellation, is neither.
   */
  private static isNetworkFailure(error: unknown, patient = false): boolean {
    if (error instanceof TimeoutError) return patient;
    if (error instanceof HTTPError || error instanceof SyntaxError) return false;
    return !(error instanceof Error && error.name === 'AbortError');
  }

  private static async decode(response: Response): Promise<unknown> {
    const text = await response.text();
    return text === '' ? null : JSON.parse(text);
  }

  /** The logging stage: response bodies and errors only, never headers; a login answer's token is masked. */
  private logResponse(body: unknown): void {
    if (!this.logger.enabled) return;
    this.logger.info(`response: ${JSON.stringify(body, maskSecrets)}`);
  }

  private static describeForLog(error: unknown): string {
    if (error instanceof HTTPError) return `HTTP ${error.response.status} ${error.request.method} ${new URL(error.request.url).pathname}`;
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}
