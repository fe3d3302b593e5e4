import { expect, type APIRequestContext } from '@playwright/test';
import { TEST_SMS_CODE } from './service';

/** The service's answer envelope. */
export interface Envelope<T> {
  code: number;
  msg?: string;
  data: T;
}

/** GETs `url` from the service (as the reader of `token` when given) and answers its data; the envelope must say 0. */
export async function serviceData<T>(request: APIRequestContext, url: string, token?: string): Promise<T> {
  const headers = token ? { Authorization: `Bearer ${token}` } : undefined;
  const envelope = (await (await request.get(url, { headers })).json()) as Envelope<T>;
  expect(envelope.code).toBe(0);
  return envelope.data;
}

/** The news home's first channel in the demo content. */
export const FIRST_NEWS_CHANNEL = '1717563700000000001';

/** The first feed page of the news home's first channel, as the service answers it. */
export function firstNewsPage<T extends { id: string; type: string }>(request: APIRequestContext): Promise<T[]> {
  return serviceData<T[]>(request, `/open/super-body/orderly/${FIRST_NEWS_CHANNEL}?limit=10&lastDataTimestamp&signature`);
}

/** A login made through the service: the device-store values the app keeps of it, and its bearer token. */
export interface ServiceLogin {
  stored: { authInfo: unknown; userInfo: unknown };
  token: string;
}

/** Logs a phone in through the service with the test SMS code, so a journey can start logged in. */
export async function serviceLogin(request: APIRequestContext, phone: string): Promise<ServiceLogin> {
  await serviceData(request, `/open/send-code?phone=${phone}`);
  const answer = (await (
    await request.post('/open/sms-login', { data: { phone, code: TEST_SMS_CODE, socialize: { qqOpenid: '', wbOpenid: '', wxOpenid: '' } } })
  ).json()) as Envelope<{ token: { token: string }; user: unknown }>;
  expect(answer.code).toBe(0);
  return { stored: { authInfo: answer.data.token, userInfo: answer.data.user }, token: answer.data.token.token };
}
