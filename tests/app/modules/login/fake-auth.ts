import { vi } from 'vitest';

/** The service's answers, set per test; the suites mock the auth provider with these. */
export const api = {
  queryCode: vi.fn<(phone: string) => Promise<void>>(),
  loginByCode: vi.fn<(phone: string, code: string, ids?: Record<string, string>) => Promise<void>>(),
  wxLogin: vi.fn<(openid: string, onError: (code: number) => void) => Promise<unknown>>(),
  qqLogin: vi.fn<(openid: string, onError: (code: number) => void) => Promise<unknown>>(),
  wbLogin: vi.fn<(openid: string, onError: (code: number) => void) => Promise<unknown>>(),
};

export class FakeAuthProvider {
  queryCode = api.queryCode;
  loginByCode = api.loginByCode;
  wxLogin = api.wxLogin;
  qqLogin = api.qqLogin;
  wbLogin = api.wbLogin;
}
