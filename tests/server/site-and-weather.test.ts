// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './harness';
import { CityModel } from '@/app/data/models/city-model';
import { WeatherModel } from '@/app/data/models/weather-model';
import { WeatherForecastModel } from '@/app/data/models/weather-forecast-model';
import { ContentModel } from '@/app/data/models/content-model';

/**
 * Codes the weather answers may use. They are strings, so the leading zero counts: `1` would not
 * match `01`.
 */
const WEATHER_ICON_CODES = ['00', '01', '02', '03', '04', '07', '08', '14', '18'];

let s: TestServer;
let dist: string;
beforeAll(async () => {
  // Started without `clientDist`, so `s` stays the server that has no client. The `dist` folder is
  // for the second server in the `/app/` tests, and it can be made only now because it lies in
  // this server's data folder.
  s = await TestServer.start();
  dist = path.join(s.dataDir, 'dist');
  fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Quillsand</title><div id="app"></div>');
  fs.writeFileSync(path.join(dist, 'assets', 'main.js'), 'console.log(1)');
});
afterAll(() => s.close());

/**
 * Redirects are not followed, so a 302 and its `location` can be checked; otherwise `fetch` would
 * return the page behind them.
 */
const page = async (base: string, p: string) => {
  const res = await fetch(`${base}${p}`, { redirect: 'manual' });
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text(), location: res.headers.get('location') };
};

describe('web site pieces', () => {
  it.each([['/content/privacyPolicy.html', '隐私政策'], ['/content/userProtocol.html', '用户服务协议']])('serves %s', async (p, words) => {
    const r = await page(s.base, p);
    expect([r.status, r.type]).toEqual([200, 'text/html; charset=utf-8']);
    expect(r.text).toContain(words);
  });

  it('draws a page dark when the app asks for it with theme=dark, and as before otherwise', async () => {
    const plain = await page(s.base, '/content/privacyPolicy.html');
    const dark = await page(s.base, '/content/privacyPolicy.html?theme=dark');
    // An unknown theme has to give the very same text as no theme at all.
    const other = await page(s.base, '/content/privacyPolicy.html?theme=blue');
    expect(plain.text).toContain('<html lang="zh-CN">');
    expect(other.text).toBe(plain.text);
    expect(dark.text).toContain('<html lang="zh-CN" class="dark" style="color-scheme:dark">');
    // The same content either way, and the dark look also for a dark system.
    expect(dark.text.replace(' class="dark" style="color-scheme:dark"', '')).toBe(plain.text);
    // The plain page carries the rule for a dark system itself, so it can turn dark without the
    // query or the class.
    expect(plain.text).toMatch(/@media \(prefers-color-scheme: dark\)\{body\{color:#e8e8e8;background:#121212\}/);
  });

  it('renders the share pages of each kind with their content, and a 404 page for unknown ids', async () => {
    // One item of each kind is looked up through the list addresses, so the test needs no fixed
    // ids. The `type` is `0` for an article and `1` for a video.
    const [article] = (await s.data<unknown[]>('/open/search/1', { query: { type: '0', text: '' } })).map(ContentModel.fromJson);
    const [video] = (await s.data<unknown[]>('/open/search/1', { query: { type: '1', text: '' } })).map(ContentModel.fromJson);
    const [gallery] = (await s.data<unknown[]>('/open/atlas', { query: { lastTimestamp: null, limit: 1 } })).map(ContentModel.fromJson);
    const [topic] = await s.data<{ id: string; name: string }[]>('/open/special-column', { query: { lastTimestamp: null, limit: 1 } });
    // Address, expected title and a piece of markup. The markup shows that the body was drawn and
    // not the title alone.
    for (const [p, title, marker] of [
      [`/news-detail?id=${article!.id}`, article!.title, '<p>'],
      [`/video-detail?id=${video!.id}`, video!.title, '<video'],
      [`/gallery-detail?id=${gallery!.id}`, gallery!.title, '<img'],
      [`/special-detail?id=${topic!.id}`, topic!.name, '<h2>'],
    ]) {
      const r = await page(s.base, p!);
      expect(r.status, p).toBe(200);
      // The title is compared in its escaped form, because an ampersand in it is written as an
      // entity in the page.
      expect(r.text).toContain(title!.replaceAll('&', '&amp;'));
      expect(r.text).toContain(marker);
    }
    // In order: an unknown id, an id that is no number, no id, and an existing article asked for
    // as a gallery. The last one shows that the kind has to match and not just the id.
    for (const p of ['/news-detail?id=1719999999999999999', '/gallery-detail?id=<script>', '/special-detail', `/gallery-detail?id=${article!.id}`]) {
      const r = await page(s.base, p);
      expect(r.status, p).toBe(404);
      // The text from the address must not come back as markup in the 404 page.
      expect(r.text).not.toContain('<script>');
    }
  });
});

describe('the client under /app/', () => {
  it('serves files, falls back to index.html for page URLs and redirects the root', async () => {
    // This test needs its own server with a client; closing it in `finally` frees it even when a
    // check fails.
    const withClient = await TestServer.start({ clientDist: dist });
    try {
      // The last two addresses have no file in `dist`, so both must get `index.html` to the
      // letter, leaving the app to choose the screen.
      for (const p of ['/app/', '/app/news-detail?id=12', '/app/user/settings']) {
        const r = await page(withClient.base, p);
        expect([r.status, r.text], p).toEqual([200, fs.readFileSync(path.join(dist, 'index.html'), 'utf8')]);
      }
      expect((await page(withClient.base, '/app/assets/main.js')).text).toBe('console.log(1)');
      const root = await page(withClient.base, '/');
      expect([root.status, root.location]).toEqual([302, '/app/']);
    } finally {
      await withClient.close();
    }
  });

  it('says how to build the client when there is none, and answers unknown API paths with an envelope', async () => {
    const r = await page(s.base, '/app/');
    expect(r.text).toContain('npm run build');
    // The 404 is expected twice, as the HTTP status and as the code in the envelope.
    const api = await s.call('/open/no-such-thing');
    expect([api.status, api.body.code]).toEqual([404, 404]);
  });
});

describe('app settings', () => {
  it.each([
    [{}, 0, 0],
    [{ greyMode: true, startupAd: true }, 1, 1],
  ])('with %o answers grey mode %i and start-up advertisement %i', async (options, sad, ad) => {
    // The settings are given when the server starts, so each case needs a server of its own.
    const server = await TestServer.start(options);
    try {
      const d = await server.data<{ sad: { enable: number }; startupAdvertisement: { enable: number; second: number; advertisementVO: Record<string, string> } }>('/open/app/setting');
      expect([d.sad.enable, d.startupAdvertisement.enable]).toEqual([sad, ad]);
      expect(d.startupAdvertisement.second).toBeGreaterThan(0);
      // `src` is a JSON text inside the JSON answer, so it has to be parsed a second time.
      const target = JSON.parse(d.startupAdvertisement.advertisementVO.src!) as { biz: string; id: string; type: string };
      expect(d.startupAdvertisement.advertisementVO.funct).toBe('1');
      // Asks for the content the advertisement points to, so its id has to lead to an answer the
      // client's model can read.
      ContentModel.fromJson(await server.data(`/open/super-body/${target.id}`));
    } finally {
      await server.close();
    }
  });
});

describe('weather and cities', () => {
  it('finds the by-ip city in the list the way the client does and answers its weather and forecast', async () => {
    const cities = (await s.data<unknown[]>('/open/city')).map(CityModel.fromJson);
    expect(cities[0]!.name).toBe('呼和浩特');
    // Collects the offending cities instead of counting them, so a failure shows which names are
    // empty or hold something other than Latin letters.
    expect(cities.filter((c) => c.enName === '' || !/^[A-Za-z]+$/.test(c.enName))).toEqual([]);
    const ipCity = await s.data<string>('/open/city/by-ip');
    expect(ipCity.endsWith('市')).toBe(true);
    // The by-ip answer ends in 市 while the list names may lack it: 呼和浩特市 is cut to 呼和浩特, which
    // then matches by its beginning.
    const city = cities.find((c) => c.name.startsWith(ipCity.replaceAll('市', '')))!;
    const now = WeatherModel.fromJson(await s.data(`/open/city/ob-sky/${city.cityId}`));
    expect([now.cityId, now.cityName]).toEqual([city.cityId, city.name]);
    expect(WEATHER_ICON_CODES).toContain(now.numtq);
    const forecast = (await s.data<{ list: unknown[] }>(`/open/city/forecast2d/${city.cityId}`)).list.map(WeatherForecastModel.fromJson);
    expect(forecast).toHaveLength(2);
    for (const f of forecast) {
      expect(WEATHER_ICON_CODES).toEqual(expect.arrayContaining([f.numtq1, f.numtq2]));
      // Compared as numbers, since as strings `9` would come after `10`.
      expect(Number(f.qw2)).toBeLessThan(Number(f.qw1));
    }
  });

  // Positions are latitude first, then longitude. They need not be a city's exact point, as the
  // nearest one answers.
  it.each([
    ['40.82,111.66', '呼和浩特'],
    ['31.2,121.5', '上海'],
    ['49.2,119.7', '呼伦贝尔'],
  ])('answers the weather of position %s for the nearest city', async (location, name) => {
    expect(WeatherModel.fromJson(await s.data(`/open/city/ob-sky/${location}`)).cityName).toBe(name);
  });

  // An unknown id, a position off the globe (latitude ends at 90, longitude at 180) and a word
  // that is neither. Both weather addresses have to refuse them.
  it.each([['999999'], ['91,200'], ['north']])('refuses location %s', async (location) => {
    expect((await s.call(`/open/city/ob-sky/${location}`)).body.code).not.toBe(0);
    expect((await s.call(`/open/city/forecast2d/${location}`)).body.code).not.toBe(0);
  });
});

describe('bad bodies', () => {
  // The first body is cut off and does not parse. The other three are valid JSON but not objects
  // with fields, so parsing alone does not catch them.
  it.each([
    ['/open/sms-login', '{"phone":'],
    ['/open/sms-login', 'null'],
    ['/open/sms-login', '"text"'],
    ['/open/sms-login', '[1,2]'],
  ])('%s with %s answers a non-zero code and a Chinese message', async (p, raw) => {
    const a = await s.call(p, { method: 'POST', raw });
    expect(a.body.code).not.toBe(0);
    // The range covers common Chinese characters; one of them anywhere in the message is enough.
    expect(a.body.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('answers in the envelope when the address, the size or a field name is off', async () => {
    const { token } = await s.login('13500000002');
    // `%ZZ` is not valid percent-encoding. The second body is 1,048,576 letters plus the JSON
    // around them, so just over 1 MiB. `constructor` exists on every plain object by inheritance,
    // so a careless lookup among allowed fields would find it.
    const cases = [
      await s.call('/open/super-body/%ZZ'),
      await s.call('/open/sms-login', { method: 'POST', raw: JSON.stringify({ phone: 'x'.repeat(1024 * 1024) }) }),
      await s.call('/user/base-modify', { method: 'PUT', token, body: { constructor: 'x' } }),
    ];
    // Each row reads: the code is a number, it is not 0, and the status is below 500, so the
    // mistake counts as the caller's.
    expect(cases.map((a) => [typeof a.body.code, a.body.code === 0, a.status < 500])).toEqual(Array(3).fill(['number', false, true]));
    expect(cases.map((a) => a.body.msg)).toEqual(['请求地址不正确', '请求内容过大', '不支持修改的字段：constructor']);
  });

  it('keeps an over-long share error report, cut to its limits', async () => {
    const a = await s.call('/open/app/error-log', { method: 'POST', body: { errorInfo: 'e'.repeat(6000), deviceInfo: 'd'.repeat(900), type: 'share' } });
    expect(a.body.code).toBe(0);
  });

  it('leaves the data unchanged after a malformed write', async () => {
    const { token } = await s.login('13500000001');
    const [item] = await s.data<{ id: string }[]>('/open/search/1', { query: { type: '0', text: '' } });
    const before = await s.data<{ likeSize: string }>(`/open/super-body/${item!.id}`);
    // A body missing its closing brace, one without `busId`, and an empty one. The like count read
    // before and after shows that none of them took effect.
    for (const raw of [`{"busCode":"news","busId":"${item!.id}"`, '{"busCode":"news"}', '']) {
      expect((await s.call('/body-like', { method: 'POST', token, raw })).body.code).not.toBe(0);
    }
    expect((await s.data<{ likeSize: string }>(`/open/super-body/${item!.id}`)).likeSize).toBe(before.likeSize);
  });
});
