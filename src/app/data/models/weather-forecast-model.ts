/*
 * Holds one forecast day as fifteen texts. KEYS drives both directions: fromJson builds its
 * reading shape from it, and toJson picks the same properties back out.
 */
import { type Fields, readRecord, text } from './json-reader';

const KEYS = [
  'date', 'fx2', 'numfx1', 'numfx2', 'qw1', 'fl1', 'qw2', 'fl2', 'tq2', 'tq1', 'numtq2', 'numtq1', 'numfl1',
  'numfl2', 'fx1',
] as const;

/** One forecast day; the fields ending in 1 and 2 are the day's two values of each kind. */
export class WeatherForecastModel {
  declare date: string;
  declare fx2: string;
  declare numfx1: string;
  declare numfx2: string;
  /** Temperatures. */
  declare qw1: string;
  declare fl1: string;
  declare qw2: string;
  declare fl2: string;
  declare tq2: string;
  declare tq1: string;
  /** Weather icon codes. */
  declare numtq2: string;
  declare numtq1: string;
  declare numfl1: string;
  declare numfl2: string;
  declare fx1: string;

  constructor(fields: Fields<WeatherForecastModel>) {
    // The declare fields emit no code, so the properties exist only once this copy has run.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): WeatherForecastModel {
    const shape = Object.fromEntries(KEYS.map((key) => [key, text()])) as Record<(typeof KEYS)[number], ReturnType<typeof text>>;
    return new WeatherForecastModel(readRecord('WeatherForecastModel', json, shape));
  }

  toJson(): Fields<WeatherForecastModel> {
    // Object.fromEntries loses the key names and the cast restores them, so the compiler does not
    // check here that KEYS covers each declared field.
    return Object.fromEntries(KEYS.map((key) => [key, this[key]])) as Fields<WeatherForecastModel>;
  }
}
