import { describe, expect, it } from 'vitest';
import { AuthModel } from '@/app/data/models/auth-model';
import { loginHeader, loginHeaderOfStored } from '@/app/services/login-header';

const reads = (json: unknown) => {
  try {
    AuthModel.fromJson(json);
    return true;
  } catch {
    return false;
  }
};

describe('the login header', () => {
  it('is "Bearer ", one blank, the token', () => {
    expect(loginHeader('t0k')).toBe('Bearer t0k');
  });

  // The early script decides from the stored record alone, before the app's record reader has come:
  // it must accept exactly the records the app reads as a login, or the two would ask with different logins.
  it.each([
    [{ token: 'a', timeOut: 1 }],
    [{ token: 'a', timeOut: '1735689600000' }],
    [{ token: 'a', timeOut: ' 42 ' }],
    [{ token: 'a', timeOut: '+5' }],
    [{ token: 'a', timeOut: 2 ** 60 }],
    [{ token: 'a', timeOut: '9007199254740993' }],
    [{ token: 'a', timeOut: 1.5 }],
    [{ token: 'a', timeOut: 'soon' }],
    [{ token: 'a' }],
    [{ token: 7, timeOut: 1 }],
    [{ timeOut: 1 }],
    [['a', 1]],
    [null],
    ['Bearer a'],
  ])('%j: the early script takes it for a login exactly when the app does', (stored) => {
    expect(loginHeaderOfStored(stored) !== null).toBe(reads(stored));
    if (reads(stored)) expect(loginHeaderOfStored(stored)).toBe(loginHeader(AuthModel.fromJson(stored).token));
  });
});
