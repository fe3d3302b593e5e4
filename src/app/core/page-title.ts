import { watchEffect } from 'vue';
import { AppConfig } from '@/app-config';
import type { Page } from './navigator';
import { usePage } from './use-controller';

/** The name of each screen that has no title of its own on its app bar. */
const SCREEN_NAMES: Readonly<Record<string, string>> = {
  '/home': AppConfig.TITLE,
  '/login': '登录',
  '/bind': '绑定手机号',
  '/search': '搜索',
  '/news': '新闻',
  '/news-detail': '新闻详情',
  '/gallery-detail': '图集',
  '/video-detail': '视频',
  '/video-detail-live': '直播',
  '/weather': '天气',
  '/offline-reading': '离线阅读',
  '/settlement-detail': '盟市新闻',
  '/settlement-channel': '盟市',
  '/special': '专题',
  '/special-detail': '专题详情',
  '/category': '分类',
  '/content-detail': '详情',
  '/splash-screen': '广告',
  '/unknown': 'UnknownView',
};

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
  return page.title.value ?? SCREEN_NAMES[page.name] ?? AppConfig.TITLE;
}
