/**
 * Splits a text into plain pieces and link keys. At each step the key found earliest
 * from the current position wins; when two keys start at the same place, the one listed
 * first wins. Empty plain pieces are left out.
 */
export function splitPrivacyText(data: string, keys: readonly string[]): string[] {
  const segments: string[] = [];
  const usable = keys.filter((key) => key !== '');
  let p = 0;
  for (;;) {
    let best = -1;
    let bestKey = '';
    for (const key of usable) {
      const at = data.indexOf(key, p);
      if (at >= 0 && (best < 0 || at < best)) {
        best = at;
        bestKey = key;
      }
    }
    if (best < 0) break;
    if (best > p) segments.push(data.slice(p, best));
    segments.push(bestKey);
    p = best + bestKey.length;
  }
  if (p < data.length) segments.push(data.slice(p));
  return segments;
}
