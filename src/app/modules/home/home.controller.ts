import { Controller } from '@/app/core/controller';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { PushData } from '@/app/data/models/push-data';
import { AppProvider } from '@/app/data/providers/app-provider';
import { MethodChannel } from '@/app/platform/method-channel';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { HandlerUtils } from '@/app/utils/handler-utils';
import { within } from '@/app/utils/within';
import { CONNECT_TIMEOUT_MS, FAILURE_DELAY_MS } from '@/app/services/http-service';
import { navToAdvertisement } from '@/app/utils/nav-utils';
import { NoPictures } from '@/app/utils/no-pictures';
import { showPrivacyDialog } from '@/app/widgets/biz/privacy-policy/show-privacy-dialog';
import { advertisementName } from '@/app/utils/advertisement-name';
import { showSplashDialog } from '@/app/widgets/biz/splash-dialog/show-splash-dialog';
import { readSad, readStartupAdvertisement } from '@/app/widgets/biz/splash-dialog/startup-settings';
import { TabController } from './tab-controller';
import type { RouteName } from '@/app/core/route';

/** A call of the platform on a method channel. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

export const PUSH_CHANNEL = 'push_channel';

/** The home's tabs by the name an address gives them ("/app/home?args={"tab":"video"}" opens the videos). */
export const HOME_TABS = ['news', 'settlement', 'video', 'user'] as const;
export type HomeTab = (typeof HOME_TABS)[number];

/** The tab an argument of the home names, or null (grey mode's `true`, nothing, anything else). */
export function tabOfArgument(argument: unknown): number | null {
  if (typeof argument !== 'object' || argument === null) return null;
  const index = HOME_TABS.indexOf((argument as { tab?: unknown }).tab as HomeTab);
  return index < 0 ? null : index;
}

/** The longest the start waits for the app settings: a request's time limit and its failure's pause. */
export const START_LIMIT_MS = CONNECT_TIMEOUT_MS + FAILURE_DELAY_MS;

/** The route a tapped notification opens by its code, and whether the content id goes with it. */
const PUSH_ROUTES: Record<string, { route: RouteName; withId: boolean }> = {
  news: { route: '/news-detail', withId: true },
  video: { route: '/video-detail', withId: true },
  live: { route: '/video-detail-live', withId: true },
  atlas: { route: '/gallery-detail', withId: true },
  special: { route: '/special-detail', withId: true },
  reply: { route: '/user-message-replay', withId: false },
  like: { route: '/user-message-like', withId: false },
  ask: { route: '/user-message-feedback', withId: false },
};

/** Where a push payload leads, or null when it names nothing the app opens. */
export function pushTarget(data: PushData): { route: RouteName; argument?: string } | null {
  const code = data.code ?? '';
  const target = Object.hasOwn(PUSH_ROUTES, code) ? PUSH_ROUTES[code] : undefined;
  if (!target) return null;
  if (!target.withId) return { route: target.route };
  // A content notification without an id has nothing to open.
  if (data.uid === null || data.uid === '') return null;
  return { route: target.route, argument: data.uid };
}

/** The home shell: the bottom tabs, grey mode, the start-up advertisement and push routing. */
export class HomeController extends Controller {
  tabController = new TabController(HOME_TABS.length);
  /** Grey mode, switched on by the service's mourning setting. */
  isSad = false;

  private readonly logger = Registry.find(LoggerService);
  private readonly storage = Registry.find(StorageService);
  private readonly pushChannel = new MethodChannel(PUSH_CHANNEL);
  /** The splash has gone: late settings show no start-up advertisement. */
  private startEnded = false;
  /** Takes this shell away as the pop-up advertisements' host. */
  private removeAdvertisementHost: (() => void) | null = null;

  constructor(
    /** The news home's selected channel id, when the news home exists (it is not created for this). */
    private readonly newsChannelId: () => string | null = () => null,
  ) {
    super();
  }

  override onInit(): void {
    this.tabController = new TabController(HOME_TABS.length, tabOfArgument(this.arguments) ?? 0);
    if (this.arguments === true) this.isSad = true;
    this.removeAdvertisementHost = DialogUtils.setAdvertisementHost({
      currentRoute: () => Navigator.current,
      tabIndex: () => this.tabController.index,
      channelId: () => this.newsChannelId(),
    });
    void this.start();
  }

  private async start(): Promise<void> {
    if (this.storage.getAgreePrivacy()) {
      // The settings hold the splash no longer than the gateway gives a request to fail: an
      // answer whose body never ends (the gateway sets no limit on reading it) or an error path
      // waiting on code that never arrives must not keep the reader on the splash.
      await within(START_LIMIT_MS, this.getBase()).catch((error: unknown) => this.logger.error(error));
    }
    this.startEnded = true;
    HandlerUtils.closeSplash();
    this.pushChannel.setMethodCallHandler((method, args) => this._handleMethod({ method, arguments: args }));
  }

  override onReady(): void {
    if (!this.storage.getAgreePrivacy()) showPrivacyDialog();
  }

  override onClose(): void {
    this.pushChannel.setMethodCallHandler(null);
    this.removeAdvertisementHost?.();
    this.removeAdvertisementHost = null;
  }

  changeTabIndex(index: number): void {
    this.tabController.animateTo(index);
  }

  /** Reads the app settings; any failure leaves grey mode as far as it got and shows no advertisement. */
  async getBase(): Promise<void> {
    try {
      if (!Registry.has(AppProvider)) Registry.lazyPut(AppProvider, () => new AppProvider());
      const envelope = await Registry.find(AppProvider).queryConfig();
      this.isSad = readSad(envelope.data);
      const ad = readStartupAdvertisement(envelope.data);
      // Settings that come after the start gave up on them still set grey mode, but the
      // start-up advertisement would cover a home the reader is already using. It is a
      // full-screen picture: 无图模式 starts without it.
      if (ad && !this.startEnded && !NoPictures.on) await this.showSplash(ad.cover, ad.second, ad.src, ad.funct);
    } catch (error) {
      this.logger.error(error);
    }
  }

  /**
   * Shows the start-up advertisement and completes once it is up (not when it closes): the
   * native splash goes right after, and must not hide the advertisement while it counts down.
   * A tap on its picture opens the advertisement's target.
   */
  async showSplash(cover: string, second: number, src: string, funct: string): Promise<void> {
    void showSplashDialog(cover, second, advertisementName(funct, src)).then((outcome) => {
      if (outcome === 'tap') navToAdvertisement(funct, src);
    });
  }

  async _handleMethod(call: MethodCall): Promise<void> {
    if (call.method !== 'push') return;
    let data: PushData;
    try {
      data = PushData.fromJson(typeof call.arguments === 'string' ? JSON.parse(call.arguments) : call.arguments);
    } catch (error) {
      this.logger.error(error);
      return;
    }
    const target = pushTarget(data);
    if (!target) return;
    void Navigator.to(target.route, { arguments: target.argument, preventDuplicates: false });
  }
}
