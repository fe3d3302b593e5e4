/*
 * Gathers the imported screen declarations into one constant tuple and derives the rest of the
 * routing data from it. The name list and the login list are computed once, when this module is
 * evaluated, so each declaration must already be initialised by then; an import cycle back into
 * this module can break that. The argument map exists only for the type checker and is merged into
 * the core route module. `AppPages.routes` maps the same tuple through `routeOf` on first read, so
 * the order here is the order of the route table. A new screen needs its import and its entry in
 * the tuple; the lists and types follow from those.
 */
import type { ScreenInput } from '@/app/core/screen';
import type { RouteName } from '@/app/core/route';
import { HomeScreen } from '@/app/modules/home/home.screen';
import { LoginScreen } from '@/app/modules/login/login.screen';
import { BindScreen } from '@/app/modules/bind/bind.screen';
import { SearchScreen } from '@/app/modules/search/search.screen';
import { NewsScreen } from '@/app/modules/news/news.screen';
import { NewsDetailScreen } from '@/app/modules/news-detail/news-detail.screen';
import { UserInfoScreen } from '@/app/modules/user-info/user-info.screen';
import { UserSignScreen } from '@/app/modules/user-sign/user-sign.screen';
import { UserCommentScreen } from '@/app/modules/user-comment/user-comment.screen';
import { FeedbackScreen } from '@/app/modules/feedback/feedback.screen';
import { VideoDetailScreen } from '@/app/modules/video-detail/video-detail.screen';
import { SettlementChannelScreen } from '@/app/modules/settlement-channel/settlement-channel.screen';
import { UserMessageScreen } from '@/app/modules/user-message/user-message.screen';
import { UserHistoryScreen } from '@/app/modules/user-history/user-history.screen';
import { SettingScreen } from '@/app/modules/setting/setting.screen';
import { UserFavoriteScreen } from '@/app/modules/user-favorite/user-favorite.screen';
import { InputSingleScreen } from '@/app/modules/input-single/input-single.screen';
import { UserMessageReplayScreen } from '@/app/modules/user-message-replay/user-message-replay.screen';
import { UserMessageLikeScreen } from '@/app/modules/user-message-like/user-message-like.screen';
import { UnknownScreen } from '@/app/modules/unknown/unknown.screen';
import { UserExposeScreen } from '@/app/modules/user-expose/user-expose.screen';
import { ProtocolScreen } from '@/app/modules/protocol/protocol.screen';
import { SettlementDetailScreen } from '@/app/modules/settlement-detail/settlement-detail.screen';
import { InputPhoneNumScreen } from '@/app/modules/input-phone-num/input-phone-num.screen';
import { SpecialScreen } from '@/app/modules/special/special.screen';
import { WeatherScreen } from '@/app/modules/weather/weather.screen';
import { CitySelectScreen } from '@/app/modules/city-select/city-select.screen';
import { VideoDetailLiveScreen } from '@/app/modules/video-detail-live/video-detail-live.screen';
import { SpecialDetailScreen } from '@/app/modules/special-detail/special-detail.screen';
import { UserAttentionScreen } from '@/app/modules/user-attention/user-attention.screen';
import { UserMessageFeedbackScreen } from '@/app/modules/user-message-feedback/user-message-feedback.screen';
import { UserMessagePlusScreen } from '@/app/modules/user-message-plus/user-message-plus.screen';
import { CategoryScreen } from '@/app/modules/category/category.screen';
import { GalleryDetailScreen } from '@/app/modules/gallery-detail/gallery-detail.screen';
import { ContentDetailScreen } from '@/app/modules/content-detail/content-detail.screen';
import { SplashScreenScreen } from '@/app/modules/splash-screen/splash-screen.screen';
import { UnnetworkScreen } from '@/app/modules/unnetwork/unnetwork.screen';
import { OfflineReadingScreen } from '@/app/modules/offline-reading/offline-reading.screen';

/**
 * Every screen of the app, in table order; the first is the initial route. Route names, argument
 * checks, the login list and titles all come from these declarations. A declaration loads its
 * view and controller only when the screen first opens, so this list costs the first load nothing
 * but the declarations themselves.
 */
export const SCREENS = [
  HomeScreen,
  LoginScreen,
  BindScreen,
  SearchScreen,
  NewsScreen,
  NewsDetailScreen,
  UserInfoScreen,
  UserSignScreen,
  UserCommentScreen,
  FeedbackScreen,
  VideoDetailScreen,
  SettlementChannelScreen,
  UserMessageScreen,
  UserHistoryScreen,
  SettingScreen,
  UserFavoriteScreen,
  InputSingleScreen,
  UserMessageReplayScreen,
  UserMessageLikeScreen,
  UnknownScreen,
  UserExposeScreen,
  ProtocolScreen,
  SettlementDetailScreen,
  InputPhoneNumScreen,
  SpecialScreen,
  WeatherScreen,
  CitySelectScreen,
  VideoDetailLiveScreen,
  SpecialDetailScreen,
  UserAttentionScreen,
  UserMessageFeedbackScreen,
  UserMessagePlusScreen,
  CategoryScreen,
  GalleryDetailScreen,
  ContentDetailScreen,
  SplashScreenScreen,
  UnnetworkScreen,
  OfflineReadingScreen,
] as const;

/**
 * The union of the entries' types, obtained by indexing the tuple with `number`; a screen added to
 * the tuple joins it without an edit here. `DeclaredArguments` goes through this union and uses
 * each member's `name` as a key, so a declaration must type its name as a literal: a plain
 * `string` would become an index signature that covers every route.
 */
type AppScreen = (typeof SCREENS)[number];

/** Every route name, in table order. */
export const ROUTE_NAMES: readonly RouteName[] = SCREENS.map((screen) => screen.name);

/** The routes only a logged-in reader may open; the others let everyone in. */
export const LOGIN_ROUTES: readonly RouteName[] = SCREENS.filter((screen) => screen.login === true).map((screen) => screen.name);

/** What each route is opened with, by its declaration's argument shape. */
type DeclaredArguments = { [S in AppScreen as S['name']]: ScreenInput<S> };

/**
 * Merges the map into the core module's `RouteArguments` by declaration merging, which works for
 * an interface but not for a type alias. The body stays empty because the members arrive through
 * `extends`: a declaration named '/news-detail' adds a member '/news-detail' typed as its
 * `ScreenInput`. This emits no runtime code. The interface is separate from the `RouteArguments`
 * type exported by route-arguments.ts, so a change to one does not reach the other.
 */
declare module '@/app/core/route' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArguments extends DeclaredArguments {}
}
