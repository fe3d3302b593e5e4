/**
 * Every path of the news service's API, written once, with what the service worker does with its
 * answers: keep them in one of its reading caches, or never keep them. The providers build their
 * addresses from this table, the early start asks the home's first paths from it, and the
 * worker's caching rules (`src/sw/reading-rules.ts`) are built from it, so a new path cannot be
 * added without a decision for the worker.
 *
 * A template names its variable segments with ":" (`/open/super-body/:id`). This module imports
 * only its core (`api-path.ts`): the early start and the worker take it as it is.
 */
import { ARTICLE_PATHS, HOME_PATHS, path, type ApiPath } from './api-path';

export { apiPath, type ApiPath, type Keep } from './api-path';

export const API = {
  // The home and its channels: kept as feeds.
  ...HOME_PATHS,
  sameLevelCategories: path('/open/same-level/categorize/:categoryId', 'feeds'),
  settlementChannels: path('/open/settlers/channels', 'feeds'),
  settlementCategories: path('/open/settlers/categorize/:channelId', 'feeds'),
  videoFirstScreen: path('/open/super-body/video-first-screen/:channelId', 'feeds'),
  orderlyFeed: path('/open/super-body/orderly/:channelId', 'feeds'),
  smartFeed: path('/open/super-body/smart/:channelId', 'feeds'),
  categoryFeed: path('/open/super-body/categorize-list/:categoryId', 'feeds'),
  videoRoll: path('/open/super-body/video/smart-roll', 'feeds'),
  specialColumns: path('/open/special-column', 'feeds'),
  atlas: path('/open/atlas', 'feeds'),
  searchRank: path('/open/search/rank', 'feeds'),
  // The weather line of the news home.
  cities: path('/open/city', 'feeds'),
  cityByIp: path('/open/city/by-ip', 'feeds'),
  weatherNow: path('/open/city/ob-sky/:place', 'feeds'),
  weatherForecast: path('/open/city/forecast2d/:cityId', 'feeds'),

  // What a detail screen loads beside the content.
  relatedContent: path('/open/super-body/relational/:id', 'extras'),
  relatedSettlement: path('/open/settlers/relational/:id', 'extras'),
  specialGroup: path('/open/special-column-body/:specialId/:key', 'extras'),
  comments: path('/open/comment', 'extras'),
  fileView: path('/open/file-view/:id', 'extras'),

  // The content a reader opens (one segment after the prefix is an id).
  contentInfo: ARTICLE_PATHS.contentInfo,
  settlementInfo: path('/open/settlers/:id', 'details'),
  specialInfo: path('/open/special-column/details/:id', 'details'),


  // Never kept: a GET that counts a share, search results (what the reader typed), logins, SMS
  // codes, uploads, writes and the reader's own lists.
  shareCount: path('/open/super-body/share/:id', 'never'),
  qqSharePicture: path('/open/share-qq/file-view-redirect/:id', 'never'),
  search: path('/open/search/:page', 'never'),
  sendCode: path('/open/send-code', 'never'),
  smsLogin: path('/open/sms-login', 'never'),
  wechatLogin: path('/open/wx-login', 'never'),
  qqLogin: path('/open/qq-login', 'never'),
  weiboLogin: path('/open/wb-login', 'never'),
  mobileModify: path('/user/mobile-modify', 'never'),
  baseModify: path('/user/base-modify', 'never'),
  logout: path('/user/logout', 'never'),
  cancelUser: path('/user/cancel', 'never'),
  commentPush: path('/comment/push', 'never'),
  commentLike: path('/comment/like', 'never'),
  upload: path('/client/file', 'never'),
  unreadCount: path('/app-msg/unread-count', 'never'),
  unreadGroups: path('/app-msg/unread-group', 'never'),
  readAll: path('/app-msg/read-all', 'never'),
  feedbackMessages: path('/app-msg/feedback', 'never'),
  likeMessages: path('/app-msg/comment-like', 'never'),
  replyMessages: path('/app-msg/comment-data', 'never'),
  pushMessages: path('/app-msg/body-push', 'never'),
  pushStatus: path('/user/body-push', 'never'),
  pushOpen: path('/user/body-push/open', 'never'),
  pushClose: path('/user/body-push/close', 'never'),
  bodyLike: path('/body-like', 'never'),
  follow: path('/user-follow', 'never'),
  followStatus: path('/user-follow/:id', 'never'),
  favourites: path('/store-up', 'never'),
  favouriteFlag: path('/store-up/:busCode/:busId', 'never'),
  favouritesBatch: path('/store-up/batch', 'never'),
  history: path('/user-history', 'never'),
  historyAll: path('/user-history/all', 'never'),
  signMonth: path('/user/sign-in-record/:year/:month', 'never'),
  signIn: path('/user/sign-in', 'never'),
  channelOrder: path('/super-channel/user-order', 'never'),
  feedback: path('/feedback/t1', 'never'),
  newsTip: path('/feedback/t2', 'never'),
} as const satisfies Record<string, ApiPath>;

/**
 * The path's pattern, for matching an address's path: a variable segment is any one non-empty
 * segment.
 */
export function patternOf(entry: ApiPath): RegExp {
  const escaped = entry.template.split(/(:[A-Za-z]+)/).map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return new RegExp(`^${escaped.join('')}$`);
}

/**
 * The table's entries in the order an address is matched against them: fixed paths before those
 * with variable segments (so "/open/settlers/channels" is not read as a regional article), fewer
 * variable segments first, the table's order otherwise.
 */
export function matchingOrder(): ApiPath[] {
  const variables = (entry: ApiPath) => (entry.template.match(/:/g) ?? []).length;
  return Object.values(API as Record<string, ApiPath>)
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => variables(a.entry) - variables(b.entry) || a.index - b.index)
    .map(({ entry }) => entry);
}

/** The entry whose pattern an address's path matches first, or null for a path the table lacks. */
export function apiPathOf(pathname: string): ApiPath | null {
  return matchingOrder().find((entry) => patternOf(entry).test(pathname)) ?? null;
}
