/**
 * What an advertisement is named by, since its picture carries no text of its own: "广告", then
 * where it leads (the outside site's host, or the kind of content it opens), as the picture's
 * tap does with `navToAdvertisement`.
 */
export function advertisementName(funct: string, src: string): string {
  if (funct === '0') {
    try {
      return `广告，打开网站 ${new URL(src).host}`;
    } catch {
      return '广告';
    }
  }
  let target: unknown;
  try {
    target = JSON.parse(src);
  } catch {
    return '广告';
  }
  if (typeof target !== 'object' || target === null) return '广告';
  const { biz, type } = target as { biz?: unknown; type?: unknown };
  if (biz === 'special') return '广告，查看专题';
  if (biz === 'content') {
    const kind = ({ '0': '文章', '1': '视频', '2': '图集' } as Record<string, string>)[String(type)];
    if (kind) return `广告，查看${kind}`;
  }
  return '广告';
}
