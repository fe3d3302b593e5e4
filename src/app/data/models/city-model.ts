import { readRecord, text } from './json-reader';

/** A city of the weather service. */
export class CityModel {
  constructor(
    readonly cityId: string,
    readonly name: string,
    /** The name in Latin letters; orders the city list's index bar. */
    readonly enName: string,
  ) {}

  static fromJson(json: unknown): CityModel {
    const r = readRecord('CityModel', json, { cityId: text(), name: text(), enName: text() });
    return new CityModel(r.cityId, r.name, r.enName);
  }

  toJson(): { cityId: string; name: string; enName: string } {
    return { cityId: this.cityId, name: this.name, enName: this.enName };
  }
}
