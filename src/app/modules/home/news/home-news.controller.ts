import { prefersReducedMotion } from '@/app/utils/motion-utils';
import { Controller } from '@/app/core/controller';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { BusCode } from '@/app/constants/enum';
import type { ChannelModel } from '@/app/data/models/channel-model';
import type { CityModel } from '@/app/data/models/city-model';
import type { SearchHotModel } from '@/app/data/models/search-hot-model';
import type { WeatherModel } from '@/app/data/models/weather-model';
import { ChannelProvider } from '@/app/data/providers/channel-provider';
import { ContentProvider } from '@/app/data/providers/content-provider';
import { SearchProvider } from '@/app/data/providers/search-provider';
import { UserProvider } from '@/app/data/providers/user-provider';
import { WeatherProvider } from '@/app/data/providers/weather-provider';
import { EventService, type Subscription } from '@/app/services/event-service';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';
import { LocationUtils } from '@/app/utils/location-utils';
import { PermissionUtils } from '@/app/utils/permission-utils';
import { GALLERY_CHANNEL, attachFeeds, fillChannel, newsFeedSource } from '../channel-feed';
import { prefetchDetailScreens } from '../prefetch-details';
import { TabController } from '../tab-controller';

export const DEFAULT_PLACEHOLDER = '请输入查询内容';
/** How often the search box shows another hot term. */
export const PLACEHOLDER_PERIOD_MS = 10_000;

/** Opens the channel-order sheet for a controller (kept apart so the controller stays free of views). */
export type ChannelSheetOpener = (controller: HomeNewsController) => void;
/**
 * Does nothing until `setChannelSheetOpener` replaces it, so `openChannel` does not fail before
 * then. The opener is shared by all instances.
 */
let channelSheetOpener: ChannelSheetOpener = () => undefined;
export function setChannelSheetOpener(opener: ChannelSheetOpener): void {
  channelSheetOpener = opener;
}

/** The news home: the reader's channels with their first screens and feeds, the search box and the weather. */
export class HomeNewsController extends Controller {
  tabController = new TabController(0);
  channelList: ChannelModel[] = [];
  /** The channels could not be loaded: the page offers to load them again. */
  channelListFailed = false;
  weather: WeatherModel | null = null;
  hotList: SearchHotModel[] = [];
  placeholder = DEFAULT_PLACEHOLDER;
  /** A city picked on the city list before any weather was known. */
  private chosenCityId: string | null = null;

  private placeholderTimer: ReturnType<typeof setInterval> | null = null;
  private loginSubscription: Subscription | null = null;
  private readonly logger = Registry.find(LoggerService);
  private readonly events = Registry.find(EventService);
  private readonly storage = Registry.find(StorageService);
  private readonly weatherProvider = new WeatherProvider();
  private readonly userProvider = new UserProvider();
  private readonly channelProvider = new ChannelProvider();
  private readonly contentProvider = new ContentProvider();
  private readonly searchProvider = new SearchProvider();

  override onInit(): void {
    this.tabController = new TabController(0);
    this.startListen();
    void this.initHandler();
  }

  override onClose(): void {
    this.loginSubscription?.cancel();
    this.loginSubscription = null;
    this.stopPlaceholder();
  }

  /** The selected channel, if there is one. */
  get selected(): ChannelModel | null {
    return this.channelList[this.tabController.index] ?? null;
  }

  async initHandler(): Promise<void> {
    // `getChannel` catches its own errors, so the two requests below go out even when the channels
    // fail. `getHotList` has no catch of its own and needs the one here.
    await this.getChannel();
    void this.getWeather(true);
    void this.getHotList().catch((error) => this.logger.error(error));
  }

  startListen(): void {
    this.loginSubscription = this.events.onLogin(() => void this.getChannel());
  }

  async getChannel(): Promise<void> {
    this.channelList = [];
    this.channelListFailed = false;
    try {
      const channels = await this.channelProvider.queryChannelList(BusCode.news);
      attachFeeds(channels, (c) => newsFeedSource(this.contentProvider, c.id), (error) => this.logger.error(error));
      this.channelList.push(...channels);
      this.tabController = new TabController(this.channelList.length, 0);
      // Once the first headline is drawn and the home idle, the detail screens' code comes.
      void fillChannel(this.selected).then(prefetchDetailScreens);
      // The next start asks this channel's first screen beside the list.
      if (this.selected) void this.storage.setNewsFirstChannel(this.selected.id).catch((error) => this.logger.error(error));
    } catch (error) {
      this.channelListFailed = true;
      this.logger.error(error);
    }
  }

  tabChange(index: number): void {
    this.tabController.animateTo(index);
    void fillChannel(this.channelList[index]);
  }

  tabChangeToAtlas(): void {
    const index = this.channelList.findIndex((c) => c.id === GALLERY_CHANNEL);
    if (index < 0) return;
    this.tabChange(index);
  }

  openChannel(): void {
    channelSheetOpener(this);
  }

  /**
   * Moves a chip of the channel sheet (positions count from the second channel, the first is
   * fixed). Logged out, the login screen opens and nothing moves. Resolves whether it moved.
   */
  async moveChannel(oldIndex: number, newIndex: number): Promise<boolean> {
    if (PermissionUtils.loginHandler()) return false;
    const from = oldIndex + 1;
    const to = newIndex + 1;
    if (from === to || from >= this.channelList.length || to >= this.channelList.length) return false;
    const selected = this.selected;
    const [moved] = this.channelList.splice(from, 1);
    this.channelList.splice(to, 0, moved);
    // The reader stays on the channel they were reading.
    if (selected) this.tabController.index = Math.max(0, this.channelList.indexOf(selected));
    const order = this.channelList.slice(1).map((c) => c.id);
    // One order on its way at a time, in the order of the moves: the service ends with the last one.
    const sent = this.orderSending.then(() => this.userProvider.updateChannelOrder(order));
    this.orderSending = sent.catch((error: unknown) => this.logger.error(error));
    await this.orderSending;
    return true;
  }

  /** The channel order last sent (settled either way). */
  private orderSending: Promise<void> = Promise.resolve();

  async getWeather(useLocation: boolean): Promise<void> {
    // The city of the weather already held comes before an earlier pick, and the device's position
    // replaces either when asked for and permitted. If finding the position fails, this first
    // value is used, which may be null.
    let location: string | null = this.weather?.cityId ?? this.chosenCityId;
    try {
      if (useLocation && (await LocationUtils.hasPermission())) {
        location = LocationUtils.toText(await LocationUtils.getLocation());
      }
    } catch (error) {
      this.logger.error(error);
    }
    try {
      // Assigned only on success, so a failed request leaves the previous weather in place.
      this.weather = await this.weatherProvider.queryWeather(location);
    } catch (error) {
      this.logger.error(error);
    }
  }

  async navWeather(): Promise<void> {
    const city = (await Navigator.to('/city-select')) as CityModel | undefined;
    if (!city || typeof city !== 'object') return;
    if (this.weather) {
      // The pick is written into the current weather because `getWeather` looks there first for
      // its city. That call passes false, or the device's position could replace the city just
      // chosen.
      this.weather.cityName = city.name;
      this.weather.cityId = city.cityId;
    } else {
      this.chosenCityId = city.cityId;
    }
    await this.getWeather(false);
  }

  navSearch(): void {
    void Navigator.to('/search');
  }

  async getHotList(): Promise<void> {
    this.hotList = await this.searchProvider.queryHotList();
    this.randomPlaceholder();
  }

  randomPlaceholder(): void {
    this.stopPlaceholder();
    // With less motion asked for, the hint stays as it is.
    if (prefersReducedMotion()) return;
    // The hint first changes after one full period. With 3 terms, a random 0.7 gives 2.1, floored
    // to index 2, the last term; the same one may come up twice in a row.
    this.placeholderTimer = setInterval(() => {
      if (this.hotList.length === 0) return;
      const index = Math.floor(Math.random() * this.hotList.length);
      this.placeholder = this.hotList[index].title;
    }, PLACEHOLDER_PERIOD_MS);
  }

  private stopPlaceholder(): void {
    if (this.placeholderTimer !== null) clearInterval(this.placeholderTimer);
    this.placeholderTimer = null;
  }
}
