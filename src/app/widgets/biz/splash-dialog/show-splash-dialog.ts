import { h } from 'vue';
import { openOverlay } from '@/app/widgets/dialog/open-overlay';
import SplashDialog from './SplashDialog.vue';

export type SplashOutcome = 'tap' | 'skip' | 'finish';

/**
 * Shows the start-up advertisement over the whole screen (tapping around it does nothing)
 * and resolves with how it closed; back closes it like the skip control.
 */
export function showSplashDialog(cover: string, second: number, name?: string): Promise<SplashOutcome> {
  return openOverlay<SplashOutcome>(
    (control) =>
      control.show
        ? h(SplashDialog, {
            cover,
            second,
            name,
            onTap: () => control.finish('tap'),
            onSkip: () => control.finish('skip'),
            onFinish: () => control.finish('finish'),
          })
        : h('div'),
    'skip',
  );
}
