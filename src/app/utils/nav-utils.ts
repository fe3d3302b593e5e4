import { Navigator } from '@/app/core/navigator';
import { HandlerUtils } from './handler-utils';
import { Loading } from './loading';
import type { RouteName } from '@/app/core/route';

/** Detail screens may open another of the same kind on top of themselves. */
function open(name: RouteName, argument: unknown): void {
  void Navigator.to(name, { arguments: argument, preventDuplicates: false });
}

/** The detail route of a content type code, or null for a code the app does not know. */
function detailRoute(type: string, isLive: boolean): RouteName | null {
  switch (type) {
    case '0':
      return '/news-detail';
    case '2':
      return '/gallery-detail';
    case '1':
      return isLive ? '/video-detail-live' : '/video-detail';
    default:
      return null;
  }
}

/** Opens an item's detail screen by its content type code; the argument is the id text. */
export function navToDetail(type: string, id: string, isLive = false): void {
  const route = detailRoute(type, isLive);
  if (route === null) Loading.showToast('参数不正确');
  else open(route, id);
}

/** The address of an item's detail screen, for the link that opens it. */
export function detailHref(type: string, id: string, isLive = false): string {
  return Navigator.urlOf(detailRoute(type, isLive) ?? '/unknown', id);
}

/** The address of a special topic's screen. */
export function specialHref(id: string): string {
  return Navigator.urlOf('/special-detail', id);
}

export function navToSpecial(id: string): void {
  open('/special-detail', id);
}

export function navToCategory(categoryId: string): void {
  open('/category', { categoryId });
}

/** A text, or a number written as text (the service is loose about ids); otherwise null. */
function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * Follows an advertisement. `funct` "0" means `src` is an outside address and is opened
 * as it stands; otherwise `src` is JSON naming an in-app target ({"biz": "special"|"content", …}).
 * Anything that does not decode to a known target leads nowhere.
 */
export function navToAdvertisement(funct: string, src: string): void {
  if (funct === '0') {
    void HandlerUtils.toOutBrowser(src);
    return;
  }
  let target: unknown;
  try {
    target = JSON.parse(src);
  } catch {
    return;
  }
  if (typeof target !== 'object' || target === null || Array.isArray(target)) return;
  const record = target as Record<string, unknown>;
  const id = text(record.id);
  if (id === null) return;
  if (record.biz === 'special') {
    navToSpecial(id);
  } else if (record.biz === 'content') {
    const type = text(record.type);
    // A missing type is an unknown type: navToDetail reports it.
    navToDetail(type ?? '', id);
  }
}
