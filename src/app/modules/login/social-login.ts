import type { SocialPlatform, SocialUserRecord } from '@/app/platform/social';

/** The envelope code of a social account the service does not know yet. */
export const UNBOUND_SOCIAL = -1000;

/** The bind type "/bind" receives; it names the social id the binding fills in. */
export type BindType = 1 | 2 | 3;

export interface SocialMethod {
  /** The social SDK's platform. */
  platform: SocialPlatform;
  /** The key of the id in the SDK's user record. */
  idKey: 'openid' | 'userID';
  type: BindType;
}

export const WECHAT: SocialMethod = { platform: 'wechatSession', idKey: 'openid', type: 1 };
export const QQ: SocialMethod = { platform: 'qq', idKey: 'userID', type: 2 };
export const WEIBO: SocialMethod = { platform: 'sina', idKey: 'userID', type: 3 };

/**
 * Reads the social account's id from the SDK's user record: its first value (in key order)
 * is a JSON text carrying the id under `idKey`. Anything else answers null.
 */
export function readSocialId(record: SocialUserRecord, idKey: SocialMethod['idKey']): string | null {
  if (record === null || typeof record !== 'object') return null;
  const first = Object.values(record)[0];
  if (typeof first !== 'string') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(first);
  } catch {
    return null;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  const id = (decoded as Record<string, unknown>)[idKey];
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The social ids a binding sends: the one its type names gets the id, the others stay "". */
export function socialIdsFor(type: unknown, openId: string): { qqOpenid: string; wxOpenid: string; wbOpenid: string } {
  return {
    wxOpenid: type === WECHAT.type ? openId : '',
    qqOpenid: type === QQ.type ? openId : '',
    wbOpenid: type === WEIBO.type ? openId : '',
  };
}
