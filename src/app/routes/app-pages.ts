import type { Binding, Middleware, RouteEntry } from '@/app/core/route';
import { AuthMiddleware } from './auth-middleware';
import { GlobalMiddleware } from './global-middleware';
import { HomeBinding } from '@/app/modules/home/home.binding';
import { LoginBinding } from '@/app/modules/login/login.binding';
import { BindBinding } from '@/app/modules/bind/bind.binding';
import { NewsDetailBinding } from '@/app/modules/news-detail/news-detail.binding';
import { NewsBinding } from '@/app/modules/news/news.binding';
import { SearchBinding } from '@/app/modules/search/search.binding';
import { UserInfoBinding } from '@/app/modules/user-info/user-info.binding';
import { UserSignBinding } from '@/app/modules/user-sign/user-sign.binding';
import { FeedbackBinding } from '@/app/modules/feedback/feedback.binding';
import { UserMessageBinding } from '@/app/modules/user-message/user-message.binding';
import { InputSingleBinding } from '@/app/modules/input-single/input-single.binding';
import { UserMessageReplayBinding } from '@/app/modules/user-message-replay/user-message-replay.binding';
import { UserMessageLikeBinding } from '@/app/modules/user-message-like/user-message-like.binding';
import { UserExposeBinding } from '@/app/modules/user-expose/user-expose.binding';
import { InputPhoneNumBinding } from '@/app/modules/input-phone-num/input-phone-num.binding';
import { UserMessageFeedbackBinding } from '@/app/modules/user-message-feedback/user-message-feedback.binding';
import { UserMessagePlusBinding } from '@/app/modules/user-message-plus/user-message-plus.binding';
import { SettingBinding } from '@/app/modules/setting/setting.binding';
import { UserFavoriteBinding } from '@/app/modules/user-favorite/user-favorite.binding';
import { UserHistoryBinding } from '@/app/modules/user-history/user-history.binding';
import { UserAttentionBinding } from '@/app/modules/user-attention/user-attention.binding';
import { UserCommentBinding } from '@/app/modules/user-comment/user-comment.binding';
import { GalleryDetailBinding } from '@/app/modules/gallery-detail/gallery-detail.binding';
import { SettlementDetailBinding } from '@/app/modules/settlement-detail/settlement-detail.binding';
import { SpecialDetailBinding } from '@/app/modules/special-detail/special-detail.binding';
import { CategoryBinding } from '@/app/modules/category/category.binding';
import { SpecialBinding } from '@/app/modules/special/special.binding';
import { VideoDetailBinding } from '@/app/modules/video-detail/video-detail.binding';
import { VideoDetailLiveBinding } from '@/app/modules/video-detail-live/video-detail-live.binding';
import { UnknownBinding } from '@/app/modules/unknown/unknown.binding';
import { ProtocolBinding } from '@/app/modules/protocol/protocol.binding';
import { ContentDetailBinding } from '@/app/modules/content-detail/content-detail.binding';
import { UnnetworkBinding } from '@/app/modules/unnetwork/unnetwork.binding';
// The offline page is shown when the network is gone, so it cannot be fetched then: it ships in the main bundle.
import UnnetworkView from '@/app/modules/unnetwork/UnnetworkView.vue';
import { SplashScreenBinding } from '@/app/modules/splash-screen/splash-screen.binding';
import { WeatherBinding } from '@/app/modules/weather/weather.binding';
import { CitySelectBinding } from '@/app/modules/city-select/city-select.binding';
import { SettlementChannelBinding } from '@/app/modules/settlement-channel/settlement-channel.binding';

/** The routes only a logged-in reader may open; the others let everyone in. */
export const LOGIN_ROUTES: readonly string[] = [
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

function entry(name: string, page: RouteEntry['page'], binding: Binding): RouteEntry {
  const middlewares: Middleware[] = [];
  if (LOGIN_ROUTES.includes(name)) middlewares.push(new AuthMiddleware());
  middlewares.push(new GlobalMiddleware());
  return { name, page, binding, middlewares };
}

let table: RouteEntry[] | undefined;

/** The route table, built the first time it is read; the first entry is the initial route. */
export const AppPages = {
  INITIAL: '/home',
  get routes(): RouteEntry[] {
    return (table ??= [
      entry('/home', () => import('@/app/modules/home/HomeView.vue'), new HomeBinding()),
      entry('/login', () => import('@/app/modules/login/LoginView.vue'), new LoginBinding()),
      entry('/bind', () => import('@/app/modules/bind/BindView.vue'), new BindBinding()),
      entry('/search', () => import('@/app/modules/search/SearchView.vue'), new SearchBinding()),
      entry('/news', () => import('@/app/modules/news/NewsView.vue'), new NewsBinding()),
      entry('/news-detail', () => import('@/app/modules/news-detail/NewDetailView.vue'), new NewsDetailBinding()),
      entry('/user-info', () => import('@/app/modules/user-info/UserInfoView.vue'), new UserInfoBinding()),
      entry('/user-sign', () => import('@/app/modules/user-sign/UserSignView.vue'), new UserSignBinding()),
      entry('/user-comment', () => import('@/app/modules/user-comment/UserCommentView.vue'), new UserCommentBinding()),
      entry('/feedback', () => import('@/app/modules/feedback/FeedbackView.vue'), new FeedbackBinding()),
      entry('/video-detail', () => import('@/app/modules/video-detail/VideoDetailView.vue'), new VideoDetailBinding()),
      entry('/settlement-channel', () => import('@/app/modules/settlement-channel/SettlementChannelView.vue'), new SettlementChannelBinding()),
      entry('/user-message', () => import('@/app/modules/user-message/UserMessageView.vue'), new UserMessageBinding()),
      entry('/user-history', () => import('@/app/modules/user-history/UserHistoryView.vue'), new UserHistoryBinding()),
      entry('/setting', () => import('@/app/modules/setting/SettingView.vue'), new SettingBinding()),
      entry('/user-favorite', () => import('@/app/modules/user-favorite/UserFavoriteView.vue'), new UserFavoriteBinding()),
      entry('/input-single', () => import('@/app/modules/input-single/InputSingleView.vue'), new InputSingleBinding()),
      entry('/user-message-replay', () => import('@/app/modules/user-message-replay/UserMessageReplayView.vue'), new UserMessageReplayBinding()),
      entry('/user-message-like', () => import('@/app/modules/user-message-like/UserMessageLikeView.vue'), new UserMessageLikeBinding()),
      entry('/unknown', () => import('@/app/modules/unknown/UnknownView.vue'), new UnknownBinding()),
      entry('/user-expose', () => import('@/app/modules/user-expose/UserExposeView.vue'), new UserExposeBinding()),
      entry('/protocol', () => import('@/app/modules/protocol/ProtocolView.vue'), new ProtocolBinding()),
      entry('/settlement-detail', () => import('@/app/modules/settlement-detail/SettlementDetailView.vue'), new SettlementDetailBinding()),
      entry('/input-phone-num', () => import('@/app/modules/input-phone-num/InputPhoneNumView.vue'), new InputPhoneNumBinding()),
      entry('/special', () => import('@/app/modules/special/SpecialView.vue'), new SpecialBinding()),
      entry('/weather', () => import('@/app/modules/weather/WeatherView.vue'), new WeatherBinding()),
      entry('/city-select', () => import('@/app/modules/city-select/CitySelectView.vue'), new CitySelectBinding()),
      entry('/video-detail-live', () => import('@/app/modules/video-detail-live/VideoDetailLiveView.vue'), new VideoDetailLiveBinding()),
      entry('/special-detail', () => import('@/app/modules/special-detail/SpecialDetailView.vue'), new SpecialDetailBinding()),
      entry('/user-attention', () => import('@/app/modules/user-attention/UserAttentionView.vue'), new UserAttentionBinding()),
      entry('/user-message-feedback', () => import('@/app/modules/user-message-feedback/UserMessageFeedbackView.vue'), new UserMessageFeedbackBinding()),
      entry('/user-message-plus', () => import('@/app/modules/user-message-plus/UserMessagePlusView.vue'), new UserMessagePlusBinding()),
      entry('/category', () => import('@/app/modules/category/CategoryView.vue'), new CategoryBinding()),
      entry('/gallery-detail', () => import('@/app/modules/gallery-detail/GalleryDetailView.vue'), new GalleryDetailBinding()),
      entry('/content-detail', () => import('@/app/modules/content-detail/ContentDetailView.vue'), new ContentDetailBinding()),
      entry('/splash-screen', () => import('@/app/modules/splash-screen/SplashScreenView.vue'), new SplashScreenBinding()),
      entry('/unnetwork', async () => ({ default: UnnetworkView }), new UnnetworkBinding()),
    ]);
  },
};
