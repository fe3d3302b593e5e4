/**
 * The app's side of the page's early script (`src/early-start.ts`). The script is inlined in the
 * document and runs before the app's code has arrived, so the two share no module: the script
 * leaves its operations on the page's global object under one name, and the app finds them there.
 * A page without the script (the development harness, a native build) simply has none.
 */
export const EARLY_START_GLOBAL = '__quillsandEarlyStart';

/** The page's flag that the app's code has come and drawn its shell (the early script's watch reads it). */
export const APP_STARTED_GLOBAL = '__quillsandStarted';

/** Tells the page's early script that the app has started, so it never offers to load the page again. */
export function markAppStarted(): void {
  (globalThis as { [APP_STARTED_GLOBAL]?: boolean })[APP_STARTED_GLOBAL] = true;
}

/** What the early script offers the app. */
export interface EarlyStart {
  /** The answer the script already asked for the request, once: the same method, address and login. */
  takeEarly(request: Request): Promise<Response> | undefined;
}

/** The page's early script, if it ran. */
export function earlyStart(): EarlyStart | undefined {
  return (globalThis as { [EARLY_START_GLOBAL]?: EarlyStart })[EARLY_START_GLOBAL];
}

/** The early answer to a request the gateway is about to send, if the page's script asked for it already. */
export function takeEarly(request: Request): Promise<Response> | undefined {
  return earlyStart()?.takeEarly(request);
}
