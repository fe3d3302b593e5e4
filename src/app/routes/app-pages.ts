import type { Middleware, RouteEntry } from '@/app/core/route';
import { AuthMiddleware } from './auth-middleware';
import { GlobalMiddleware } from './global-middleware';
import { argumentCheck } from './route-arguments';
import type { RouteName } from './route-names';
// The home is the bottom page of every stack, so its code is always needed at once: it ships in the
// main bundle rather than a round of requests later.
import HomeView from '@/app/modules/home/HomeView.vue';
import { HomeBinding } from '@/app/modules/home/home.binding';
// The offline page is shown when the network is gone, so it cannot be fetched then: it ships in the main bundle.
import UnnetworkView from '@/app/modules/unnetwork/UnnetworkView.vue';
import { UnnetworkBinding } from '@/app/modules/unnetwork/unnetwork.binding';

/** The routes only a logged-in reader may open; the others let everyone in. */
export const LOGIN_ROUTES: readonly RouteName[] = [
  '/user-info',
  '/user-sign',
  '/user-comment',
  '/feedback',
  '/user-message',
  '/user-history',
  '/user-favorite',
  '/user-expose',
  '/user-attention',
];

function entry(name: RouteName, page: RouteEntry['page'], binding: NonNullable<RouteEntry['binding']>): RouteEntry {
  const middlewares: Middleware[] = [];
  if (LOGIN_ROUTES.includes(name)) middlewares.push(new AuthMiddleware());
  middlewares.push(new GlobalMiddleware());
  return { name, page, binding, middlewares, accepts: argumentCheck(name) };
}

let table: RouteEntry[] | undefined;

/** The route table, built the first time it is read; the first entry is the initial route. */
export const AppPages = {
  INITIAL: '/home' satisfies RouteName,
  get routes(): RouteEntry[] {
    return (table ??= [
      entry('/home', async () => ({ default: HomeView }), new HomeBinding()),
      entry('/login', () => import('@/app/modules/login/LoginView.vue'), () => import('@/app/modules/login/login.binding').then((m) => new m.LoginBinding())),
      entry('/bind', () => import('@/app/modules/bind/BindView.vue'), () => import('@/app/modules/bind/bind.binding').then((m) => new m.BindBinding())),
      entry('/search', () => import('@/app/modules/search/SearchView.vue'), () => import('@/app/modules/search/search.binding').then((m) => new m.SearchBinding())),
      entry('/news', () => import('@/app/modules/news/NewsView.vue'), () => import('@/app/modules/news/news.binding').then((m) => new m.NewsBinding())),
      entry('/news-detail', () => import('@/app/modules/news-detail/NewDetailView.vue'), () => import('@/app/modules/news-detail/news-detail.binding').then((m) => new m.NewsDetailBinding())),
      entry('/user-info', () => import('@/app/modules/user-info/UserInfoView.vue'), () => import('@/app/modules/user-info/user-info.binding').then((m) => new m.UserInfoBinding())),
      entry('/user-sign', () => import('@/app/modules/user-sign/UserSignView.vue'), () => import('@/app/modules/user-sign/user-sign.binding').then((m) => new m.UserSignBinding())),
      entry('/user-comment', () => import('@/app/modules/user-comment/UserCommentView.vue'), () => import('@/app/modules/user-comment/user-comment.binding').then((m) => new m.UserCommentBinding())),
      entry('/feedback', () => import('@/app/modules/feedback/FeedbackView.vue'), () => import('@/app/modules/feedback/feedback.binding').then((m) => new m.FeedbackBinding())),
      entry('/video-detail', () => import('@/app/modules/video-detail/VideoDetailView.vue'), () => import('@/app/modules/video-detail/video-detail.binding').then((m) => new m.VideoDetailBinding())),
      entry('/settlement-channel', () => import('@/app/modules/settlement-channel/SettlementChannelView.vue'), () => import('@/app/modules/settlement-channel/settlement-channel.binding').then((m) => new m.SettlementChannelBinding())),
      entry('/user-message', () => import('@/app/modules/user-message/UserMessageView.vue'), () => import('@/app/modules/user-message/user-message.binding').then((m) => new m.UserMessageBinding())),
      entry('/user-history', () => import('@/app/modules/user-history/UserHistoryView.vue'), () => import('@/app/modules/user-history/user-history.binding').then((m) => new m.UserHistoryBinding())),
      entry('/setting', () => import('@/app/modules/setting/SettingView.vue'), () => import('@/app/modules/setting/setting.binding').then((m) => new m.SettingBinding())),
      entry('/user-favorite', () => import('@/app/modules/user-favorite/UserFavoriteView.vue'), () => import('@/app/modules/user-favorite/user-favorite.binding').then((m) => new m.UserFavoriteBinding())),
      entry('/input-single', () => import('@/app/modules/input-single/InputSingleView.vue'), () => import('@/app/modules/input-single/input-single.binding').then((m) => new m.InputSingleBinding())),
      entry('/user-message-replay', () => import('@/app/modules/user-message-replay/UserMessageReplayView.vue'), () => import('@/app/modules/user-message-replay/user-message-replay.binding').then((m) => new m.UserMessageReplayBinding())),
      entry('/user-message-like', () => import('@/app/modules/user-message-like/UserMessageLikeView.vue'), () => import('@/app/modules/user-message-like/user-message-like.binding').then((m) => new m.UserMessageLikeBinding())),
      entry('/unknown', () => import('@/app/modules/unknown/UnknownView.vue'), () => import('@/app/modules/unknown/unknown.binding').then((m) => new m.UnknownBinding())),
      entry('/user-expose', () => import('@/app/modules/user-expose/UserExposeView.vue'), () => import('@/app/modules/user-expose/user-expose.binding').then((m) => new m.UserExposeBinding())),
      entry('/protocol', () => import('@/app/modules/protocol/ProtocolView.vue'), () => import('@/app/modules/protocol/protocol.binding').then((m) => new m.ProtocolBinding())),
      entry('/settlement-detail', () => import('@/app/modules/settlement-detail/SettlementDetailView.vue'), () => import('@/app/modules/settlement-detail/settlement-detail.binding').then((m) => new m.SettlementDetailBinding())),
      entry('/input-phone-num', () => import('@/app/modules/input-phone-num/InputPhoneNumView.vue'), () => import('@/app/modules/input-phone-num/input-phone-num.binding').then((m) => new m.InputPhoneNumBinding())),
      entry('/special', () => import('@/app/modules/special/SpecialView.vue'), () => import('@/app/modules/special/special.binding').then((m) => new m.SpecialBinding())),
      entry('/weather', () => import('@/app/modules/weather/WeatherView.vue'), () => import('@/app/modules/weather/weather.binding').then((m) => new m.WeatherBinding())),
      entry('/city-select', () => import('@/app/modules/city-select/CitySelectView.vue'), () => import('@/app/modules/city-select/city-select.binding').then((m) => new m.CitySelectBinding())),
      entry('/video-detail-live', () => import('@/app/modules/video-detail-live/VideoDetailLiveView.vue'), () => import('@/app/modules/video-detail-live/video-detail-live.binding').then((m) => new m.VideoDetailLiveBinding())),
      entry('/special-detail', () => import('@/app/modules/special-detail/SpecialDetailView.vue'), () => import('@/app/modules/special-detail/special-detail.binding').then((m) => new m.SpecialDetailBinding())),
      entry('/user-attention', () => import('@/app/modules/user-attention/UserAttentionView.vue'), () => import('@/app/modules/user-attention/user-attention.binding').then((m) => new m.UserAttentionBinding())),
      entry('/user-message-feedback', () => import('@/app/modules/user-message-feedback/UserMessageFeedbackView.vue'), () => import('@/app/modules/user-message-feedback/user-message-feedback.binding').then((m) => new m.UserMessageFeedbackBinding())),
      entry('/user-message-plus', () => import('@/app/modules/user-message-plus/UserMessagePlusView.vue'), () => import('@/app/modules/user-message-plus/user-message-plus.binding').then((m) => new m.UserMessagePlusBinding())),
      entry('/category', () => import('@/app/modules/category/CategoryView.vue'), () => import('@/app/modules/category/category.binding').then((m) => new m.CategoryBinding())),
      entry('/gallery-detail', () => import('@/app/modules/gallery-detail/GalleryDetailView.vue'), () => import('@/app/modules/gallery-detail/gallery-detail.binding').then((m) => new m.GalleryDetailBinding())),
      entry('/content-detail', () => import('@/app/modules/content-detail/ContentDetailView.vue'), () => import('@/app/modules/content-detail/content-detail.binding').then((m) => new m.ContentDetailBinding())),
      entry('/splash-screen', () => import('@/app/modules/splash-screen/SplashScreenView.vue'), () => import('@/app/modules/splash-screen/splash-screen.binding').then((m) => new m.SplashScreenBinding())),
      entry('/unnetwork', async () => ({ default: UnnetworkView }), new UnnetworkBinding()),
      entry('/offline-reading', () => import('@/app/modules/offline-reading/OfflineReadingView.vue'), () => import('@/app/modules/offline-reading/offline-reading.binding').then((m) => new m.OfflineReadingBinding())),
    ]);
  },
};
