import * as v from 'valibot';
import { type Fields, readRecord, text, textOr } from './json-reader';

/** The text form of whatever the service sends; none reads as "". */
const anyAsText = () =>
  v.pipe(
    v.unknown(),
    v.transform((value): string => {
      if (value === null || value === undefined) return '';
      if (typeof value === 'string') return value;
      if (typeof value === 'object') return JSON.stringify(value);
      return String(value);
    }),
  );

/** The current weather of a city; every field is a text as the service sends it. */
export class WeatherModel {
  declare sd: string;
  declare fx: string;
  declare cityName: string;
  /** Temperature, shown followed by "°". */
  declare qw: string;
  declare fl: string;
  declare lastUpdate: string;
  /** Weather code that selects the weather icon. */
  declare numtq: string;
  declare numfl: string;
  declare cityId: string;
  declare numfx: string;
  declare tq: string;

  constructor(fields: Fields<WeatherModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WeatherModel {
    return new WeatherModel(
      readRecord('WeatherModel', json, {
        sd: text(),
        fx: text(),
        cityName: text(),
        qw: text(),
        fl: text(),
        lastUpdate: text(),
        numtq: textOr('00'),
        numfl: anyAsText(),
        cityId: text(),
        numfx: text(),
        tq: text(),
      }),
    );
  }

  toJson(): Fields<WeatherModel> {
    return { ...this };
  }
}
