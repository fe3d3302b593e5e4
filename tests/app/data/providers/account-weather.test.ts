/*
 * Runs the login and weather providers against a local gateway, then checks the requests it
 * received, the stored login and the calls to push and toast. A test sets the answer for a method
 * and path, calls the provider, and reads the recorded requests. The gateway, the spies and the
 * StorageService instance are shared by all tests, so they are put back to a clean state before
 * each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModelError } from '@/app/data/models/json-reader';
import { AuthProvider } from '@/app/data/providers/auth-provider';
import { WeatherProvider } from '@/app/data/providers/weather-provider';
import { Push } from '@/app/platform/push';
import { StorageService } from '@/app/services/storage-service';
import { ToastUtil } from '@/app/utils/toast-util';
import { type RecordingServer, startGateway } from './recording-server';

let server: RecordingServer;
/**
 * The toast is replaced by a stub that resolves at once, whereas the alias spy below still runs
 * the real setAlias unless a test overrides it.
 */
const toast = vi.spyOn(ToastUtil, 'show').mockResolvedValue();
const alias = vi.spyOn(Push, 'setAlias');
const storage = () => StorageService.instance;

beforeAll(async () => {
  server = await startGateway();
});
afterAll(() => server.stop());
// Without the logout, a login stored by one test would make the "stores nothing" checks of a later
// one fail. mockClear drops the recorded calls but keeps the stubbed toast; it comes after the
// logout, so calls made during that step are not counted either.
beforeEach(async () => {
  server.reset();
  await storage().logout();
  alias.mockClear();
  toast.mockClear();
});

/**
 * The service sends timeOut as a text; the stored credentials hold the number 7200.
 */
const login = { token: { token: 'tk-1', timeOut: '7200' }, user: { id: 'u9', username: '读者', type: 1 } };

describe('login by SMS code', () => {
  it('sends three empty social ids, sets the push alias, and stores credentials and profile', async () => {
    server.data('POST', '/open/sms-login', login);
    await new AuthProvider().loginByCode('13800000000', '1234');
    // Without a third argument the three social ids are still sent, as empty texts and not as
    // missing keys.
    expect(JSON.parse(server.last.body)).toEqual({ phone: '13800000000', code: '1234', socialize: { qqOpenid: '', wbOpenid: '', wxOpenid: '' } });
    expect(alias).toHaveBeenCalledExactlyOnceWith('u9');
    expect(storage().getAuthInfo()?.toJson()).toEqual({ token: 'tk-1', timeOut: 7200 });
    expect(storage().getUserInfo()?.username).toBe('读者');
    expect(storage().isLogin()).toBe(true);
  });

  it('keeps a login the service accepted when the push SDK refuses the alias', async () => {
    server.data('POST', '/open/sms-login', login);
    // Only the next call is rejected. The login must still resolve and store both credentials and
    // profile, so a push failure may not reach the caller.
    alias.mockRejectedValueOnce(new Error('push not ready'));
    await new AuthProvider().loginByCode('13800000000', '1234');
    expect(storage().isLogin()).toBe(true);
    expect(storage().getUserInfo()?.id).toBe('u9');
  });

  it('binds the given social account', async () => {
    server.data('POST', '/open/sms-login', login);
    // The given id is merged over the empty defaults, so the other two are still sent.
    await new AuthProvider().loginByCode('1', '2', { wxOpenid: 'wx-1' });
    expect(JSON.parse(server.last.body).socialize).toEqual({ qqOpenid: '', wbOpenid: '', wxOpenid: 'wx-1' });
  });

  it('stores nothing when the answer does not read', async () => {
    // The token part is valid and only the username is missing. Storing the credentials before the
    // user has been read would leave half a login behind, which the checks below rule out.
    server.data('POST', '/open/sms-login', { token: login.token, user: { id: 'u9', type: 1 } });
    await expect(new AuthProvider().loginByCode('1', '2')).rejects.toThrow(new ModelError('Login.user: UserModel.username: expected a text'));
    expect(storage().isLogin()).toBe(false);
    expect(storage().getUserInfo()).toBeNull();
  });
});

describe('social login', () => {
  // `as const` keeps the method names as literal types, so the provider can be indexed with them.
  it.each([
    ['wxLogin', '/open/wx-login'],
    ['qqLogin', '/open/qq-login'],
    ['wbLogin', '/open/wb-login'],
  ] as const)('%s posts the openid as a query and stores the login without a push alias', async (operation, path) => {
    server.data('POST', path, login);
    const onError = vi.fn();
    const result = await new AuthProvider()[operation]('open id', onError);
    // The openid travels in the query with an empty body, and its space must be encoded as %20.
    expect(server.last).toMatchObject({ method: 'POST', path, query: 'openid=open%20id', body: '' });
    expect(storage().getAuthInfo()?.token).toBe('tk-1');
    expect(alias).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    // Only wxLogin hands back the whole envelope; the other two resolve to undefined.
    if (operation === 'wxLogin') expect(result).toMatchObject({ code: 0, data: login });
    else expect(result).toBeUndefined();
  });

  it('calls onError once with the envelope code, after the toast, and stores nothing', async () => {
    server.answer('POST', '/open/qq-login', { code: -1000, msg: '账号未绑定', data: null });
    // The check sits inside the callback because the order can only be seen at that moment: the
    // toast must already have been shown when onError runs.
    const onError = vi.fn(() => expect(toast).toHaveBeenCalledWith('账号未绑定'));
    await expect(new AuthProvider().qqLogin('q1', onError)).rejects.toThrow('账号未绑定');
    expect(onError).toHaveBeenCalledExactlyOnceWith(-1000);
    // If the check inside onError fails, it throws into the provider, which might hide it.
    // toHaveReturned passes only when the callback finished without throwing.
    expect(onError).toHaveReturned();
    expect(storage().isLogin()).toBe(false);
  });
});

describe('weather', () => {
  const weather = { sd: '1', fx: '2', cityName: '包头', qw: '9', fl: '3', lastUpdate: 't', cityId: '101080201', numfx: '1', tq: '晴' };
  const cities = [
    { cityId: '101080201', name: '包头', enName: 'baotou' },
    { cityId: '101080101', name: '呼和浩特', enName: 'huhehaote' },
    { cityId: '101080102', name: '呼和浩特郊区', enName: 'huhehaotejiaoqu' },
  ];

  // '包头市' loses its 市 and matches 包头. '呼和浩特市' becomes 呼和浩特, which is the start of two names in the
  // list, and the first one wins. A null answer leads to the id of 呼和浩特.
  it.each([
    ['a null answer', null, '101080101'],
    ['a name ending in 市', '包头市', '101080201'],
    ['a name with 市 inside', '呼和浩特市', '101080101'],
  ])('without a location uses the by-ip city: %s', async (_name, byIp, cityId) => {
    server.data('GET', '/open/city/by-ip', byIp);
    server.data('GET', '/open/city', cities);
    server.data('GET', `/open/city/ob-sky/${cityId}`, weather);
    const read = await new WeatherProvider().queryWeather();
    // The same weather record is returned for each row, so this shows only that the answer was
    // read. The choice of city is proved by the requested paths below, which also fix the order of
    // the three calls.
    expect(read.cityName).toBe('包头');
    expect(server.requests.map((r) => r.path)).toEqual(['/open/city/by-ip', '/open/city', `/open/city/ob-sky/${cityId}`]);
  });

  // A location is placed in the path as it is, with the comma of a coordinate pair not encoded,
  // and both city lookups are skipped.
  it.each([
    ['101080101', '/open/city/ob-sky/101080101'],
    ['40.81,111.65', '/open/city/ob-sky/40.81,111.65'],
  ])('with location %j asks for it directly', async (location, path) => {
    server.data('GET', path, weather);
    await new WeatherProvider().queryWeather(location);
    expect(server.requests.map((r) => r.path)).toEqual([path]);
  });

  it('fails when no city of the list starts with the by-ip name', async () => {
    server.data('GET', '/open/city/by-ip', '上海市');
    server.data('GET', '/open/city', cities);
    await expect(new WeatherProvider().queryWeather()).rejects.toThrow('no city in the list starts with "上海"');
    // Only the two lookups were made, so the failure comes before any weather request.
    expect(server.requests).toHaveLength(2);
  });

  it('reads the forecast days from the list inside data', async () => {
    const keys = ['date', 'fx2', 'numfx1', 'numfx2', 'qw1', 'fl1', 'qw2', 'fl2', 'tq2', 'tq1', 'numtq2', 'numtq1', 'numfl1', 'numfl2', 'fx1'];
    // date is placed after the spread to replace the generic value, which lets the two days be
    // told apart.
    const day = (date: string) => ({ ...Object.fromEntries(keys.map((k) => [k, k])), date });
    server.data('GET', '/open/city/forecast2d/1', { list: [day('d1'), day('d2')] });
    expect((await new WeatherProvider().queryWeatherList('1')).map((d) => d.date)).toEqual(['d1', 'd2']);
    // Answers the same path again, now with a null list. That is an error and not an empty
    // forecast, and its text names the provider method because the list is not part of a record.
    server.data('GET', '/open/city/forecast2d/1', { list: null });
    await expect(new WeatherProvider().queryWeatherList('1')).rejects.toThrow(new ModelError('WeatherProvider.queryWeatherList.list: expected a list'));
  });
});
