import { vi } from 'vitest';
import { Registry } from '@/app/core/registry';
import { AuthModel } from '@/app/data/models/auth-model';
import { EventService } from '@/app/services/event-service';
import { HttpService, type Envelope, type RequestOptions } from '@/app/services/http-service';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';

/** One request as the service saw it. */
export interface Asked {
  method: string;
  path: string;
  query: Record<string, unknown>;
  data: unknown;
}

/**
 * The stand-in gateway of the video home tests: every request is recorded and answered by
 * `answer`; a thrown error is the failure the gateway reports after its toast.
 */
export const service = {
  asked: [] as Asked[],
  answer: vi.fn<(asked: Asked) => Promise<unknown>>(),
};

const gateway = {
  async request(path: string, options: RequestOptions = {}): Promise<Envelope> {
    const asked: Asked = {
      method: (options.method ?? 'get').toLowerCase(),
      path,
      query: { ...(options.queryParameters ?? {}) },
      data: options.data,
    };
    service.asked.push(asked);
    return { code: 0, msg: '', data: await service.answer(asked) } as Envelope;
  },
};

export async function setUpServices(): Promise<void> {
  await StorageService.init();
  Registry.put(StorageService, StorageService.instance);
  Registry.put(LoggerService, LoggerService.instance);
  Registry.put(EventService, EventService.instance);
  LoggerService.instance.enabled = false;
  Registry.put(HttpService, gateway as unknown as HttpService);
}

export async function logIn(): Promise<void> {
  await StorageService.instance.setAuthInfo(AuthModel.fromJson({ token: 'tok', timeOut: Date.now() + 3_600_000 }));
}

/** A video record as the service sends it. */
export const video = (id: string, time: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: '1',
  title: `视频${id}`,
  lastUpdateDate: String(time),
  likeSize: '3',
  ...extra,
});

/** `count` videos whose dates fall from `from` downwards, ids prefixed by `prefix`. */
export const videos = (prefix: string, count: number, from = 10_000) =>
  Array.from({ length: count }, (_, i) => video(`${prefix}${i}`, from - i * 10));

export const channel = (id: string) => ({ id, name: `频道${id}` });

/** The video first screen of a channel. */
export const firstScreen = (signature: string, list: unknown[], smart = 0) => ({ smart, signature, data: list });

/** The requests to paths beginning with `prefix`. */
export const askedAt = (prefix: string) => service.asked.filter((a) => a.path.startsWith(prefix));

export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
