import type { Page } from '@playwright/test';

/**
 * Text that the layout loses: text sticking out past the screen's sides (outside a strip that
 * scrolls sideways on purpose), and boxes that cut their own text off without an ellipsis or a
 * line clamp saying so. One line per finding, "what (why)".
 */
export async function lostText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${el.textContent?.trim().slice(0, 16)}"`;
    const scrollsSideways = (el: Element) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (['auto', 'scroll'].includes(style.overflowX) && a.scrollWidth > a.clientWidth + 1) return true;
        // A carousel's track: its slides sit side by side out of view.
        if (a.matches('.van-swipe__track, .van-swipe, [role="list"][tabindex]')) return true;
      }
      // A marquee line moves its text through its box on purpose.
      return !!el.closest('[class*="marquee"]');
    };
    const hidden = (el: Element) => !!el.closest('[inert], [aria-hidden="true"], .q-visually-hidden, .q-skip-link');
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (hidden(el)) continue;
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (!own) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if ((box.right > width + 1 || box.left < -1) && !scrollsSideways(el)) found.push(`${name(el)} (out at ${Math.round(box.left)}…${Math.round(box.right)} of ${width})`);
      // Cut by a box around it that hides what does not fit (up to the nearest box that scrolls).
      for (let a = el.closest('[class*="marquee"]') ? null : el.parentElement; a && a !== document.body; a = a.parentElement) {
        const around = getComputedStyle(a);
        if (['auto', 'scroll'].includes(around.overflowY) || ['auto', 'scroll'].includes(around.overflowX)) break;
        if (a.matches('.van-swipe, .van-swipe__track') || a.closest('[class*="marquee"]')) break;
        if (around.textOverflow === 'ellipsis' || around.webkitLineClamp !== 'none') break;
        const edge = a.getBoundingClientRect();
        const cutY = ['hidden', 'clip'].includes(around.overflowY) && (box.bottom > edge.bottom + 1 || box.top < edge.top - 1);
        const cutX = ['hidden', 'clip'].includes(around.overflowX) && (box.right > edge.right + 1 || box.left < edge.left - 1);
        if (cutY || cutX) {
          found.push(`${name(el)} (cut by ${a.tagName.toLowerCase()}.${[...a.classList].join('.')})`);
          break;
        }
      }
      const clips = ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY);
      const said = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      if (clips && !said && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        found.push(`${name(el)} (cut: ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`);
      }
    }
    return found;
  });
}

/** Pairs of the given elements whose boxes overlap (text running into each other). */
export async function overlapping(page: Page, selector: string): Promise<string[]> {
  return page.locator(selector).evaluateAll((els) => {
    const boxes = els.map((el) => ({ text: el.textContent?.trim() ?? '', box: el.getBoundingClientRect() }));
    const found: string[] = [];
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i].box;
        const b = boxes[j].box;
        if (a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5) found.push(`${boxes[i].text} / ${boxes[j].text}`);
      }
    return found;
  });
}

/**
 * The font size of every visible text on screen under `root` (outside `exclude`), keyed by the
 * text's place in the document, with its number of characters.
 */
export async function textSizes(page: Page, root = 'body', exclude = ''): Promise<Record<string, { size: number; chars: number }>> {
  return page.evaluate(([rootSelector, excluded]) => {
    const out: Record<string, { size: number; chars: number }> = {};
    const rootEl = document.querySelector(rootSelector);
    if (!rootEl) return out;
    const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT);
    const pathOf = (el: Element) => {
      const parts: string[] = [];
      for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) parts.unshift(`${a.tagName}${[...(a.parentElement?.children ?? [])].indexOf(a)}`);
      return parts.join('/');
    };
    let i = 0;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent!.replace(/\s/g, '');
      const el = node.parentElement;
      if (!text || !el || el.closest('[inert], [aria-hidden="true"], .q-visually-hidden, .q-skip-link, script, style')) continue;
      if (excluded && el.closest(excluded)) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      out[`${pathOf(el)}#${i++}`] = { size: parseFloat(getComputedStyle(el).fontSize), chars: text.length };
    }
    return out;
  }, [root, exclude] as const);
}
