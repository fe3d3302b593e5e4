import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

// Evaluated through the browser's debugging channel, which the app's Content-Security-Policy does not govern.
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Waits until a screen has stopped changing: no request in flight, no loading overlay, no finite animation running. */
export async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.locator('.q-loading').waitFor({ state: 'hidden' });
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * The critical and serious axe findings of what the page shows now, one line per rule:
 * "rule (impact) ×nodes: first target". Frames are the service's own pages and are left out.
 */
export async function axeFindings(page: Page): Promise<string[]> {
  await settle(page);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    type Result = { id: string; impact?: string | null; nodes: { target: unknown[] }[] };
    const axe = (window as unknown as { axe: { run: (c: Document, o: object) => Promise<{ violations: Result[] }> } }).axe;
    const { violations } = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious')
      .map((v) => `${v.id} (${v.impact}) ×${v.nodes.length}: ${JSON.stringify(v.nodes[0]?.target)}`);
  });
}

/**
 * The visible controls whose hit area is under 44 by 44 CSS px, as "name (width×height)". The hit
 * area is the control's box or a box its ::before or ::after draws over it, whichever is larger,
 * less what a box around it that cuts off its overflow (a sideways strip) hides of it; links
 * inside running text are left out, as their size is the text's.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  await settle(page);
  return page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="menuitem"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
      // A carousel's slide out of its window is out of sight until it moves in.
      const window_ = control.closest('.van-swipe')?.getBoundingClientRect();
      if (window_ && (box.bottom <= window_.top || box.top >= window_.bottom || box.right <= window_.left || box.left >= window_.right)) continue;
      if (control.closest('p, li.q-privacy-text') && getComputedStyle(control).display === 'inline') continue;
      // A radio or check box drawn by its label: the label is what is tapped.
      const label = control instanceof HTMLInputElement ? control.closest('label') : null;
      let width = Math.max(box.width, label?.getBoundingClientRect().width ?? 0);
      let height = Math.max(box.height, label?.getBoundingClientRect().height ?? 0);
      let drawnOver = false;
      let stretched = false;
      for (const pseudo of ['::before', '::after']) {
        const style = getComputedStyle(control, pseudo);
        if (style.content === 'none' || style.content === 'normal' || style.position !== 'absolute') continue;
        const [w, h] = [parseFloat(style.width) || 0, parseFloat(style.height) || 0];
        if (w > width || h > height) {
          drawnOver = true;
          // Stretched over its positioning box (a card's link) rather than centred on the control (`q-hit`).
          if ([style.top, style.right, style.bottom, style.left].every((v) => v === '0px')) stretched = true;
        }
        width = Math.max(width, w);
        height = Math.max(height, h);
      }
      // What a box that cuts off its overflow (a sideways strip) leaves of the hit area is what takes taps.
      // A box drawn over the control is cut only by what holds its positioning box (and what holds that).
      let from: HTMLElement | null = control.parentElement;
      if (drawnOver && getComputedStyle(control).position === 'static') {
        while (from && from !== document.body && getComputedStyle(from).position === 'static') from = from.parentElement;
      }
      const centreX = box.left + box.width / 2;
      const centreY = box.top + box.height / 2;
      const drawn = stretched && from ? from.getBoundingClientRect() : null;
      let hit = drawn
        ? { left: drawn.left, right: drawn.right, top: drawn.top, bottom: drawn.bottom }
        : { left: centreX - width / 2, right: centreX + width / 2, top: centreY - height / 2, bottom: centreY + height / 2 };
      let scrollsX = false;
      let scrollsY = false;
      for (let a = from; a && a !== document.body; a = a.parentElement) {
        // A carousel's window cuts its slides only while they move (the ticker moves every 3 s).
        if (a.matches('.van-swipe, .van-swipe__track')) continue;
        const style = getComputedStyle(a);
        const edge = a.getBoundingClientRect();
        // A box that scrolls along an axis shows the rest once scrolled there: it cuts only across the way it scrolls.
        const scrolls = (overflow: string, content: number, room: number) => ['auto', 'scroll'].includes(overflow) && content > room + 1;
        // (and what lies beyond it cuts nothing along that axis either: the scrolling brings the control into view).
        if (scrolls(style.overflowX, a.scrollWidth, a.clientWidth)) scrollsX = true;
        if (scrolls(style.overflowY, a.scrollHeight, a.clientHeight)) scrollsY = true;
        if (style.overflowX !== 'visible' && !scrollsX) hit = { ...hit, left: Math.max(hit.left, edge.left), right: Math.min(hit.right, edge.right) };
        if (style.overflowY !== 'visible' && !scrollsY) hit = { ...hit, top: Math.max(hit.top, edge.top), bottom: Math.min(hit.bottom, edge.bottom) };
      }
      // A control partly scrolled out of its strip is whole once scrolled to: only the cut across the strip counts.
      const across = (a: number, b: number) => Math.max(0, b - a);
      if (hit.bottom - hit.top < height - 0.5 && box.top >= hit.top - 0.5 && box.bottom <= hit.bottom + 0.5) height = across(hit.top, hit.bottom);
      if (hit.right - hit.left < width - 0.5 && box.left >= hit.left - 0.5 && box.right <= hit.right + 0.5) width = across(hit.left, hit.right);
      if (width < 43.5 || height < 43.5) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 20) ?? control.tagName;
        small.push(`${name || control.className} (${Math.round(width)}×${Math.round(height)})`);
      }
    }
    return small;
  });
}
