/**
 * The one rule of the login header, shared by the gateway, the logout outbox and the page's early
 * script (which runs before the app's code has come, so this file imports nothing).
 */

/** The "Authorization" header of a login: "Bearer ", one blank, the token. */
export function loginHeader(token: string): string {
  return `Bearer ${token}`;
}

/**
 * The header of a login record as the device store holds it ("authInfo"), or null when the record
 * does not read as a login: the login record needs a text token and a time-out that reads as a safe
 * integer (a number, or a decimal text with an optional sign and nothing around it).
 */
export function loginHeaderOfStored(auth: unknown): string | null {
  if (auth === null || typeof auth !== 'object' || Array.isArray(auth)) return null;
  const { token, timeOut } = auth as { token?: unknown; timeOut?: unknown };
  if (typeof token !== 'string') return null;
  const readable =
    (typeof timeOut === 'number' && Number.isSafeInteger(timeOut)) ||
    (typeof timeOut === 'string' && /^[+-]?\d+$/.test(timeOut) && Number.isSafeInteger(Number(timeOut)));
  return readable ? loginHeader(token) : null;
}
