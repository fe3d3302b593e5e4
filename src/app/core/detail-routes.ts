import type { RouteName } from './route';

/**
 * The screens a reader opens from the home's feeds, whose code comes in one file (imports nothing,
 * so the page's early script can read it too).
 */
export const DETAIL_ROUTES = ['/news-detail', '/gallery-detail', '/video-detail', '/settlement-detail'] as const satisfies readonly RouteName[];
