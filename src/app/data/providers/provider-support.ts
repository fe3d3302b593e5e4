import { markRaw } from 'vue';
import { Registry } from '@/app/core/registry';
import { isObject, ModelError, readList } from '@/app/data/models/json-reader';
import { type Envelope, HttpService } from '@/app/services/http-service';
import { OfflineCopy } from '@/app/services/offline-copy';

/**
 * A stateless wrapper over the shared gateway for one API area. Controllers keep providers
 * inside reactive state, so every provider is marked raw.
 */
export abstract class Provider {
  protected readonly http: HttpService = Registry.find(HttpService);

  constructor() {
    markRaw(this);
  }
}

/**
 * One id or code as a path segment. Ids come from outside (push payloads, deep links, the
 * service), so they are encoded: a "/", "?" or "#" cannot reach another endpoint with the
 * reader's token. Ids of the usual form (digits, letters) are unchanged.
 */
export function segment(value: string | number): string {
  const text = String(value);
  // "." and ".." are resolved by every URL parser, escaped or not; no id has that form.
  if (text === '.' || text === '..') throw new ModelError(`path segment: "${text}" is not an id`);
  return encodeURIComponent(text);
}

/** A read request by its path and query, for those a second party (saved reading) must ask exactly alike. */
export interface ApiRequest {
  path: string;
  queryParameters?: Record<string, unknown>;
}

/** The payload of an answer; an answer without a body has none. */
export function dataOf(envelope: Envelope | null | undefined): unknown {
  return envelope?.data ?? null;
}

/** A list payload, read element by element in order; a null payload fails unless `nullAsEmpty`. */
export function listData<T>(
  label: string,
  envelope: Envelope | null | undefined,
  read: (json: unknown) => T,
  nullAsEmpty = false,
): T[] {
  const data = dataOf(envelope);
  if (data === null && nullAsEmpty) return [];
  return readList(label, data, read);
}

/** A record payload read from the "data" object. */
export function recordData<T>(envelope: Envelope | null | undefined, read: (json: unknown) => T): T {
  const record = read(dataOf(envelope));
  // A record read from a kept answer says when it was saved (OfflineCopy).
  OfflineCopy.carry(envelope, record);
  return record;
}

/** A flag payload. */
export function flagData(label: string, envelope: Envelope | null | undefined): boolean {
  const data = dataOf(envelope);
  if (typeof data !== 'boolean') throw new ModelError(`${label}: expected true or false`);
  return data;
}

/** A text payload. */
export function textData(label: string, envelope: Envelope | null | undefined): string {
  const data = dataOf(envelope);
  if (typeof data !== 'string') throw new ModelError(`${label}: expected a text`);
  return data;
}

/** A map payload, returned as it is. */
export function mapData(label: string, envelope: Envelope | null | undefined): Record<string, unknown> {
  const data = dataOf(envelope);
  if (!isObject(data)) throw new ModelError(`${label}: expected an object`);
  return data;
}

/** The page size of every list unless an operation says otherwise. */
export const PAGE_SIZE = 10;
