import { Controller } from '@/app/core/controller';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import type { CityModel } from '@/app/data/models/city-model';
import type { WeatherForecastModel } from '@/app/data/models/weather-forecast-model';
import { WeatherProvider } from '@/app/data/providers/weather-provider';
import { LoggerService } from '@/app/services/logger-service';

/** The two-day forecast of a city. */
export class WeatherController extends Controller<{ cityName: string; cityId: string }> {
  cityName = '';
  cityId = '';
  list: WeatherForecastModel[] = [];

  private readonly logger = Registry.find(LoggerService);
  private readonly weatherProvider = new WeatherProvider();

  override onInit(): void {
    // Checked by the screen's declaration: a page without them is never opened.
    this.cityName = this.arguments.cityName;
    this.cityId = this.arguments.cityId;
    void this.getData();
  }

  /** A failure is logged and the rows stay as they were. */
  async getData(): Promise<void> {
    try {
      this.list = await this.weatherProvider.queryWeatherList(this.cityId);
    } catch (error) {
      this.logger.error(error);
    }
  }

  async changeCity(): Promise<void> {
    const city = (await Navigator.to('/city-select')) as CityModel | undefined;
    // An answer that is no object leaves the city and its rows as they are, with no new request.
    if (!city || typeof city !== 'object') return;
    this.cityName = city.name;
    // Set before the load, because getData reads the id from this field and takes no parameter.
    this.cityId = city.cityId;
    void this.getData();
  }
}
