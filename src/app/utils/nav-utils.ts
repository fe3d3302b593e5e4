import { Navigator } from '@/app/core/navigator';
import { HandlerUtils } from './handler-utils';
import { Loading } from './loading';
import type { RouteName } from '@/app/routes/route-names';

/** Detail screens may open another of the same kind on top of themselves. */
function open(name: RouteName, argument: unknown): void {
  void Navigator.to(name, { arguments: argument, preventDuplicates: false });
}

/** Opens an item's detail screen by its content type code; the argument is the id text. */
export function navToDetail(type: string, id: string, isLive = false): void {
  switch (type) {
    case '0':
      return open('/news-detail', id);
    case '2':
      return open('/gallery-detail', id);
    case '1':
      return open(isLive ? '/video-detail-live' : '/video-detail', id);
    default:
      Loading.showToast('参数不正确');
  }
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
