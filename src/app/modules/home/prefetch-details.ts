import { Navigator } from '@/app/core/navigator';
import { DETAIL_ROUTES } from '@/app/core/detail-routes';
import { whenPriorityPicturesDrawn } from '@/app/widgets/image/priority-pictures';
import { afterNextFrame, whenIdle } from '@/app/utils/when-idle';

let fetched: Promise<void> | null = null;

/**
 * Fetches the detail screens' code once the home is idle after its first headline and its lead
 * picture is drawn, so the first article a reader opens waits only for its own data, and the code
 * does not take the downlink from the lead picture. Once per run of the app.
 */
export function prefetchDetailScreens(): Promise<void> {
  // After the frame that draws the first screen, whose lead picture is then on its way.
  fetched ??= new Promise<void>((drawn) => afterNextFrame(drawn))
    .then(() => whenPriorityPicturesDrawn())
    .then(() => whenIdle())
    .then(async () => {
      await Promise.all(DETAIL_ROUTES.map((route) => Navigator.prefetch(route)));
    });
  return fetched;
}
