import { h } from 'vue';
import { Popup } from 'vant';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';
import { openOverlay } from '@/app/widgets/dialog/open-overlay';
import PrivacyDialog from './PrivacyDialog.vue';
import PrivacyRefused from './PrivacyRefused.vue';
import { PROTOCOL_ARGUMENTS } from './privacy-text';

/** How the dialog went: a choice, back, or a tap on an agreement link (`read`). */
type Outcome = { kind: 'agree' } | { kind: 'disagree' } | { kind: 'dismissed' } | { kind: 'read'; key: string };

function openDialog(): Promise<Outcome> {
  return openOverlay<Outcome>(
    (control) =>
      h(
        Popup,
        {
          show: control.show,
          closeOnClickOverlay: false,
          closeOnPopstate: false,
          lockScroll: true,
          style: { background: 'transparent', overflow: 'visible' },
          onClosed: control.destroy,
        },
        () =>
          h(PrivacyDialog, {
            onAgree: () => {
              void Registry.find(StorageService)
                .setAgreePrivacy()
                .catch((error) => Registry.find(LoggerService).error(error));
              control.finish({ kind: 'agree' });
            },
            onDisagree: () => control.finish({ kind: 'disagree' }),
            onTapKey: (key: string) => {
              if (PROTOCOL_ARGUMENTS[key]) control.finish({ kind: 'read', key });
            },
          }),
      ),
    { kind: 'dismissed' },
    // Whatever closes "all dialogs" (an advertisement's close control) must not take the consent with it.
    { keep: true },
  );
}

/** On the web the page cannot close itself: it says that the app cannot go on without consent. */
function showRefused(): void {
  void openOverlay<void>(
    (control) =>
      control.show
        ? h(PrivacyRefused, {
            onReview: () => {
              control.finish(undefined);
              control.destroy();
              showPrivacyDialog();
            },
          })
        : h('div'),
    undefined,
  );
}

/**
 * Opens the consent dialog over the current screen and returns at once. "同意" stores the
 * consent; "不同意" closes the app; back closes the dialog without consent (it comes back on
 * the next start). An agreement link opens its page over the dialog: the dialog steps aside
 * while the page is read (otherwise it would cover it, and back would close the dialog
 * instead of the page) and is there again when the reader comes back.
 */
export function showPrivacyDialog(): void {
  void openDialog().then(async (outcome) => {
    if (outcome.kind === 'read') {
      await Navigator.to('/protocol', { arguments: { ...PROTOCOL_ARGUMENTS[outcome.key] } });
      showPrivacyDialog();
      return;
    }
    if (outcome.kind !== 'disagree') return;
    if (Capacitor.isNativePlatform()) void App.exitApp();
    else showRefused();
  });
}
