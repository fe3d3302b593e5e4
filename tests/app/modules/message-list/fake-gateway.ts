import { vi } from 'vitest';
import { Registry } from '@/app/core/registry';
import { HttpService, type Envelope, type RequestOptions } from '@/app/services/http-service';
import { LoggerService } from '@/app/services/logger-service';

/** One request as the gateway saw it. */
export interface Sent {
  path: string;
  method: string;
  query: Record<string, unknown> | undefined;
}

/**
 * A stand-in gateway for controller suites: every request is recorded and answered by
 * `answer`, which gives the envelope's data (or throws, as a failed request does after its toast).
 */
export const gateway = {
  sent: [] as Sent[],
  answer: vi.fn<(sent: Sent) => unknown>(),
};

export function installGateway(): void {
  Registry.put(LoggerService, LoggerService.instance);
  LoggerService.instance.enabled = false;
  const http = {
    async request(path: string, options: RequestOptions = {}): Promise<Envelope> {
      const sent = { path, method: options.method ?? 'get', query: options.queryParameters };
      gateway.sent.push(sent);
      return { code: 0, msg: '', data: await gateway.answer(sent) } as Envelope;
    },
  };
  Registry.put(HttpService, http as unknown as HttpService);
}

export function resetGateway(): void {
  gateway.sent = [];
  gateway.answer.mockReset().mockReturnValue(null);
}

export { deferred } from '../../../support/deferred';
