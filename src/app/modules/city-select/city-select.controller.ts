import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import { CityModel } from '@/app/data/models/city-model';
import { WeatherProvider } from '@/app/data/providers/weather-provider';
import { LoggerService } from '@/app/services/logger-service';
import { LocationUtils } from '@/app/utils/location-utils';
import { generateList, type IndexListItem } from './generate-list';

/** The name a position answer carries. */
export const AUTO_LOCATION = '自动定位';

/** The city list: answers with the chosen city, or with the device position. */
export class CitySelectController extends Controller {
  cityList: CityModel[] = [];
  indexList: IndexListItem[] = [];

  private readonly logger = Registry.find(LoggerService);
  private readonly weatherProvider = new WeatherProvider();

  override onInit(): void {
    void this.getData().catch((error) => this.logger.error(error));
  }

  async getData(): Promise<void> {
    this.cityList = await this.weatherProvider.queryCityList();
    this.generateList(this.cityList);
  }

  generateList(cityList: readonly CityModel[]): void {
    this.indexList = generateList(cityList);
  }

  onTap(city: CityModel): void {
    this.closePage(city);
  }

  /** Answers with the position; a failure is only logged and the list stays open. */
  async location(): Promise<void> {
    try {
      const position = await LocationUtils.getLocation();
      this.closePage(new CityModel(LocationUtils.toText(position), AUTO_LOCATION, AUTO_LOCATION));
    } catch (error) {
      this.logger.error(error);
    }
  }
}
