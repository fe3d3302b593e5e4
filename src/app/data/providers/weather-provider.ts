import { CityModel } from '@/app/data/models/city-model';
import { ModelError, readRecord, records } from '@/app/data/models/json-reader';
import { WeatherForecastModel } from '@/app/data/models/weather-forecast-model';
import { WeatherModel } from '@/app/data/models/weather-model';
import { dataOf, listData, Provider, recordData } from './provider-support';
import { API, apiPath } from './api-paths';

/** The city assumed when the service cannot place the reader. */
export const DEFAULT_CITY = '呼和浩特';

/** A city id or "latitude,longitude" as a path segment: the comma stays as it is. */
function locationSegment(location: string): string {
  if (location === '.' || location === '..') throw new ModelError(`path segment: "${location}" is not a location`);
  return encodeURIComponent(location).replace(/%2C/gi, ',');
}

/** Cities, current weather and forecasts. */
export class WeatherProvider extends Provider {
  async queryCityList(): Promise<CityModel[]> {
    return listData('WeatherProvider.queryCityList', await this.http.request(apiPath(API.cities)), CityModel.fromJson);
  }

  /**
   * The current weather of a city id or of "latitude,longitude"; without a location, of the
   * city the service places the reader's network address in.
   */
  async queryWeather(location: string | null = null): Promise<WeatherModel> {
    const place = location ?? (await this.cityIdByIp());
    const envelope = await this.http.request(apiPath(API.weatherNow, locationSegment(place)));
    return recordData(envelope, WeatherModel.fromJson);
  }

  /** The forecast days of a city. */
  async queryWeatherList(cityId: string): Promise<WeatherForecastModel[]> {
    const envelope = await this.http.request(apiPath(API.weatherForecast, locationSegment(cityId)));
    return readRecord('WeatherProvider.queryWeatherList', dataOf(envelope), { list: records(WeatherForecastModel.fromJson) }).list;
  }

  private async cityIdByIp(): Promise<string> {
    const data = dataOf(await this.http.request(apiPath(API.cityByIp)));
    if (data !== null && typeof data !== 'string') throw new ModelError('WeatherProvider.queryWeather: expected a city name or null');
    const name = (data ?? DEFAULT_CITY).replaceAll('市', '');
    const city = (await this.queryCityList()).find((candidate) => candidate.name.startsWith(name));
    if (!city) throw new ModelError(`WeatherProvider.queryWeather: no city in the list starts with "${name}"`);
    return city.cityId;
  }
}
