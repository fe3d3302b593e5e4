import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AppConfig } from '@/app-config';
import { Registry } from '@/app/core/registry';
import { EventService } from '@/app/services/event-service';
import { HttpService } from '@/app/services/http-service';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';

export interface Recorded {
  method: string;
  /** The path as sent, still encoded. */
  path: string;
  /** The query string as sent, without "?". */
  query: string;
  body: string;
  contentType: string | undefined;
}

interface Answer {
  status: number;
  body: string;
  contentType: string;
}

/**
 * A local HTTP server that records every request and answers by "METHOD path" with what a
 * test set; anything else gets a success envelope with null data.
 */
export class RecordingServer {
  readonly requests: Recorded[] = [];
  private readonly answers = new Map<string, Answer>();
  private server: Server | undefined;
  url = '';

  /** Answers `METHOD path` with an envelope (status 200 unless given). */
  answer(method: string, path: string, envelope: unknown, status = 200): void {
    this.answers.set(`${method} ${path}`, { status, body: JSON.stringify(envelope), contentType: 'application/json' });
  }

  /** Answers with `data` inside a success envelope. */
  data(method: string, path: string, data: unknown): void {
    this.answer(method, path, { code: 0, msg: 'ok', data });
  }

  /** Serves raw bytes (a "local" file for uploads). */
  file(path: string, body: string, contentType: string): void {
    this.answers.set(`GET ${path}`, { status: 200, body, contentType });
  }

  get last(): Recorded {
    return this.requests[this.requests.length - 1];
  }

  reset(): void {
    this.requests.length = 0;
    this.answers.clear();
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      let body = '';
      req.setEncoding('latin1');
      req.on('data', (chunk: string) => (body += chunk));
      req.on('end', () => {
        res.setHeader('Access-Control-Allow-Origin', '*');
        if (req.method === 'OPTIONS') {
          res.writeHead(204, { 'Access-Control-Allow-Headers': 'Authorization, Content-Type', 'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE' });
          res.end();
          return;
        }
        const [path, query = ''] = req.url!.split(/\?(.*)/s);
        this.requests.push({ method: req.method!, path, query, body, contentType: req.headers['content-type'] });
        const answer = this.answers.get(`${req.method} ${path}`) ?? {
          status: 200,
          body: JSON.stringify({ code: 0, msg: 'ok', data: null }),
          contentType: 'application/json',
        };
        res.writeHead(answer.status, { 'Content-Type': answer.contentType });
        res.end(answer.body);
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server!.close(() => resolve()));
  }
}

/** Starts a recording server and points the gateway and its services at it. */
export async function startGateway(): Promise<RecordingServer> {
  const server = new RecordingServer();
  await server.start();
  AppConfig.setApiBaseUrl(server.url);
  localStorage.clear();
  await StorageService.init();
  Registry.put(StorageService, StorageService.instance);
  Registry.lazyPut(LoggerService, () => LoggerService.instance, { fenix: true });
  Registry.lazyPut(EventService, () => EventService.instance, { fenix: true });
  Registry.lazyPut(HttpService, () => HttpService.instance, { fenix: true });
  LoggerService.instance.enabled = false;
  return server;
}
