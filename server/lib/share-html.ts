import { JSDOM } from 'jsdom';
import { createArticleSanitizer, type SanitizerWindow } from '../../src/shared/article-html.js';

/**
 * Article bodies of the share pages, sanitised on the service with the app's own allow-list (one
 * DOMPurify set-up over a server-side DOM), so a page that opens outside the app shows what the app shows.
 */
let sanitizer: ((html: string | null | undefined) => string) | null = null;

export function sanitizeShareHtml(html: string | null | undefined): string {
  sanitizer ??= createArticleSanitizer(new JSDOM('').window as unknown as SanitizerWindow);
  return sanitizer(html);
}
