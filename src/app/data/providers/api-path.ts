/**
 * The core of the API's path table (`api-paths.ts`): what a path entry is, how an address is
 * filled in, and the home's first paths, which the early start asks before the app's code has
 * come. Kept apart and free of imports so that the early start stays small.
 */

/** Where the worker keeps a path's answers: a reading cache's role, or never. */
export type Keep = 'feeds' | 'details' | 'extras' | 'pictures' | 'never';

export interface ApiPath {
  readonly template: string;
  readonly keep: Keep;
}

export const path = (template: string, keep: Keep): ApiPath => ({ template, keep });

/** The paths the home asks first (the early start asks them too, and the first screen's lead picture). */
export const HOME_PATHS = {
  appSetting: path('/open/app/setting', 'feeds'),
  userChannels: path('/open/user-super-channels/:busCode', 'feeds'),
  newsFirstScreen: path('/open/super-body/news-first-screen/:channelId', 'feeds'),
  // The service's pictures, kept when fetched as pictures.
  picture: path('/open/file-view-redirect/:id', 'pictures'),
} as const satisfies Record<string, ApiPath>;

/** The article's record, which the early start asks when the document opens an article by its address. */
export const ARTICLE_PATHS = {
  contentInfo: path('/open/super-body/:id', 'details'),
} as const satisfies Record<string, ApiPath>;

/**
 * The address of a path: its variable segments filled in order with the values given, which the
 * caller has encoded (`segment`). A count that does not fit is a fault of the caller.
 */
export function apiPath(entry: ApiPath, ...segments: string[]): string {
  let next = 0;
  const filled = entry.template.replace(/:[A-Za-z]+/g, () => {
    if (next >= segments.length) throw new Error(`${entry.template}: too few segments`);
    return segments[next++];
  });
  if (next !== segments.length) throw new Error(`${entry.template}: too many segments`);
  return filled;
}

/** The address of a picture of the service by its file id under `base`; a full "http…" address is used unchanged. */
export function pictureAddress(base: string, id: string): string {
  return id.startsWith('http') ? id : base + apiPath(HOME_PATHS.picture, id);
}
