import { vi } from 'vitest';
import { Registry } from '@/app/core/registry';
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
 * A stand-in gateway: every request is recorded in `service.asked` and answered by
 * `service.answer`; a thrown error is the failure the gateway reports after its toast.
 */
export function recordingGateway() {
  const service = {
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
  return { service, gateway: gateway as unknown as HttpService };
}

/** Registers the process services (storage, a silenced log, events) around the stand-in `gateway`. */
export async function putServices(gateway: HttpService): Promise<void> {
  await StorageService.init();
  Registry.put(StorageService, StorageService.instance);
  Registry.put(LoggerService, LoggerService.instance);
  Registry.put(EventService, EventService.instance);
  LoggerService.instance.enabled = false;
  Registry.put(HttpService, gateway);
}
