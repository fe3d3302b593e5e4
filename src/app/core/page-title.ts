import { watchEffect } from 'vue';
import { AppConfig } from '@/app-config';
import type { Page } from './navigator';
import { usePage } from './use-controller';


/**
 * Names the page the calling view is drawn in: the article's title on an article page, a
 * screen's name elsewhere. An empty or absent value leaves the page's name as it was.
 */
export function usePageTitle(source: () => string | null | undefined): void {
  const page = usePage();
  if (!page) return;
  watchEffect(() => {
    const title = source()?.trim();
    if (title) page.title.value = title;
  });
}

/** What the document is called while the page is on top. */
export function documentTitleOf(page: Page | undefined): string {
  if (!page) return AppConfig.TITLE;
  return page.title.value ?? page.screenTitle ?? AppConfig.TITLE;
}
