/**
 * The address of one of the app's own files under `public/` ("assets/icons/…"): the app may
 * be served under a base path ("/app/"), so no screen joins it by hand.
 */
export function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
