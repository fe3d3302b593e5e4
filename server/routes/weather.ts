/*
 * Answers city and weather requests with invented weather computed on the fly from the city, the
 * day number and the half of the day. A location text is first resolved to a listed city, then a
 * generator seeded from that city and day draws the values, so repeated requests agree without
 * storing anything. Dates and hours are shown in UTC+8.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../lib/context.js';
import { fail, ok } from '../lib/envelope.js';
import { CITIES, cityById, nearestCity, type City } from '../seed/cities.js';
import { Random } from '../seed/random.js';
import { dayOf, DAY_MS } from '../lib/time.js';

/** Weather codes answered as "numtq"; the client has an icon for each of them. */
export const WEATHER_CODES: readonly [string, string][] = [
  ['00', '晴'], ['01', '多云'], ['02', '阴'], ['03', '阵雨'], ['04', '雷阵雨'], ['07', '小雨'], ['08', '中雨'], ['14', '小雪'], ['18', '雾'],
];
/**
 * Clockwise from north; the drawn wind 0 to 7 is the index here, and clients receive it plus one
 * as numfx.
 */
const WINDS = ['北风', '东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风'];

/** A city id of the list, or "lat,lng" in decimal degrees (answered for the nearest listed city). */
function cityOf(location: string): City {
  const byId = cityById(location);
  if (byId) return byId;
  const m = /^(-?\d{1,2}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)$/.exec(location);
  if (m) {
    const lat = Number(m[1]);
    const lng = Number(m[2]);
    // The pattern limits only the digit count, so 95 or 999 gets through it and must be stopped
    // here.
    if (Math.abs(lat) <= 90 && Math.abs(lng) <= 180) return nearestCity(lat, lng);
  }
  return fail('城市不存在');
}

interface Half {
  code: [string, string];
  temp: number;
  wind: number;
  force: number;
}

/** The same city and day always give the same weather; temperatures follow latitude and season. */
function halfDay(city: City, day: number, night: boolean): Half {
  // Doubling the day leaves room for the night bit: city 110100 on day 20000 seeds 3453100 for the
  // day half and 3453101 for the night.
  const rnd = new Random(Number(city.cityId) * 31 + day * 2 + (night ? 1 : 0));
  const month = new Date(day * DAY_MS).getUTCMonth();
  // Lowest in January, highest in July, with a wider swing further north. At latitude 40 the swing
  // is 20, so daytime is about -10 in January and 30 in July, give or take 3.
  const season = -Math.cos((month / 12) * 2 * Math.PI) * (10 + (city.lat - 20) * 0.5);
  const temp = Math.round(16 - (city.lat - 30) * 0.6 + season + rnd.int(-3, 3) + (night ? -8 : 0));
  // Below zero the four rain codes are removed; from zero upwards snow is removed instead.
  const candidates = WEATHER_CODES.filter(([code]) => (temp < 0 ? !['03', '04', '07', '08'].includes(code) : code !== '14'));
  // Draws run in written order after the temperature's, so reordering these fields changes the
  // weather.
  return { code: rnd.pick(candidates), temp, wind: rnd.int(0, 7), force: rnd.int(1, 5) };
}

const two = (n: number) => String(n).padStart(2, '0');
const cstDate = (ms: number) => {
  // Shifting by eight hours lets the UTC getters read UTC+8 fields whatever the server's zone:
  // 22:13 UTC on 14 November gives 15 November.
  const d = new Date(ms + 8 * 3600_000);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
};

export function registerWeatherRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/open/city', async () => ok(CITIES.map(({ cityId, name, enName }) => ({ cityId, name, enName }))));

  app.get('/open/city/by-ip', async () => ok(ctx.opts.ipCity));

  app.get<{ Params: { location: string } }>('/open/city/ob-sky/:location', async (req) => {
    const city = cityOf(req.params.location);
    const now = ctx.now();
    // The day half is used at all hours; before 08:00 and from 20:00 the answer lowers its
    // temperature by 5.
    const h = halfDay(city, dayOf(now), false);
    const hour = new Date(now + 8 * 3600_000).getUTCHours();
    return ok({
      sd: `${40 + (h.force * 7) % 40}%`,
      fx: WINDS[h.wind],
      cityName: city.name,
      qw: String(h.temp - (hour < 8 || hour > 19 ? 5 : 0)),
      fl: `${h.force}级`,
      lastUpdate: `${cstDate(now)} ${two(hour)}:00`,
      numtq: h.code[0],
      numfl: String(h.force),
      cityId: city.cityId,
      numfx: String(h.wind + 1),
      tq: h.code[1],
    });
  });

  app.get<{ Params: { location: string } }>('/open/city/forecast2d/:location', async (req) => {
    const city = cityOf(req.params.location);
    const today = dayOf(ctx.now());
    const list = [today, today + 1].map((day) => {
      const d = halfDay(city, day, false);
      const n = halfDay(city, day, true);
      return {
        date: cstDate(day * DAY_MS), qw1: String(d.temp), qw2: String(Math.min(n.temp, d.temp - 1)),
        tq1: d.code[1], tq2: n.code[1], numtq1: d.code[0], numtq2: n.code[0],
        fx1: WINDS[d.wind], fx2: WINDS[n.wind], numfx1: String(d.wind + 1), numfx2: String(n.wind + 1),
        fl1: `${d.force}级`, fl2: `${n.force}级`, numfl1: String(d.force), numfl2: String(n.force),
      };
    });
    return ok({ cityId: city.cityId, cityName: city.name, list });
  });
}
