/** What the app's pages say to its service worker. */
export const SW_MESSAGES = {
  /** Take over now: the reader asked for the new version. */
  skipWaiting: 'SKIP_WAITING',
  /** A reader logged out: empty every runtime cache. */
  forgetReader: 'FORGET_READER',
  /** Keep what the page fetched before the worker controlled it. */
  keep: 'KEEP',
} as const;

export type SwMessage =
  | { type: typeof SW_MESSAGES.skipWaiting }
  | { type: typeof SW_MESSAGES.forgetReader }
  | { type: typeof SW_MESSAGES.keep; urls: string[]; answers: EarlierAnswer[] };

/** A reading answer the page got before the worker controlled it, as the page got it. */
export interface EarlierAnswer {
  url: string;
  authorization: string | null;
  body: string;
}
