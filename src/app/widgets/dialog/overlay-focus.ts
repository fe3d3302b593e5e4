import { Navigator } from '@/app/core/navigator';

/** The overlays open now, the newest last; everything under the newest is inert. */
const open: HTMLElement[] = [];

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])';

/**
 * The last control that had focus outside every overlay: a sheet may put focus into its own field
 * before it is held here, and the control that opened it is still what focus goes back to.
 */
let lastOutside: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLElement && !open.some((host) => host.contains(target)) && !target.closest('.q-overlay-host')) lastOutside = target;
    },
    true,
  );
}

function setUnderInert(inert: boolean): void {
  const app = document.getElementById('app');
  if (app) app.inert = inert;
}

/**
 * Vant draws a popup as an unnamed dialog and its dimmed backdrop as a focusable button. The
 * dialog is named by its heading (or by `label`), marked modal; the backdrop stays tappable but
 * leaves the keyboard's way (Escape closes).
 */
function describe(host: HTMLElement, label: string | undefined): void {
  for (const backdrop of host.querySelectorAll('.van-overlay[role="button"]')) {
    backdrop.removeAttribute('role');
    backdrop.removeAttribute('tabindex');
  }
  for (const dialog of host.querySelectorAll<HTMLElement>('.van-popup[role="dialog"]')) {
    if (dialog.querySelector('[role="dialog"]')) {
      // A dialog of its own inside the popup: the popup is only its frame.
      dialog.setAttribute('role', 'presentation');
      for (const attribute of ['aria-modal', 'aria-label', 'tabindex']) dialog.removeAttribute(attribute);
      continue;
    }
    dialog.setAttribute('aria-modal', 'true');
    if (dialog.hasAttribute('aria-label') || dialog.hasAttribute('aria-labelledby')) continue;
    const heading = dialog.querySelector('h1, h2, h3, [role="heading"]')?.textContent?.trim();
    const name = label ?? heading;
    if (name) dialog.setAttribute('aria-label', name);
  }
}

/**
 * Keyboard and screen-reader side of a dialog or sheet: what is under it becomes inert (so Tab
 * and a screen reader stay inside), focus moves in, Escape goes back like the phone's back
 * button (closing the newest overlay), and when it closes focus returns to the control that
 * opened it. Returns the release, to call once when the overlay is closing.
 */
export function holdFocus(host: HTMLElement, label?: string): () => void {
  const active = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
  const opener = active && !host.contains(active) ? active : lastOutside;
  open.at(-1)?.setAttribute('inert', '');
  setUnderInert(true);
  open.push(host);

  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || open.at(-1) !== host) return;
    event.preventDefault();
    event.stopPropagation();
    Navigator.back();
  };
  document.addEventListener('keydown', onKey, true);

  const observer = new MutationObserver(() => describe(host, label));
  observer.observe(host, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] });
  describe(host, label);
  // The popup's content may take a frame to draw; focus goes in once it is there, unless a
  // field of the overlay took it first.
  requestAnimationFrame(() => {
    if (host.contains(document.activeElement)) return;
    const dialog = host.querySelector<HTMLElement>('[role="dialog"]');
    const target = dialog ?? host.querySelector<HTMLElement>(FOCUSABLE);
    if (!target) return;
    if (!target.matches(FOCUSABLE)) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  });

  let released = false;
  return () => {
    if (released) return;
    released = true;
    observer.disconnect();
    document.removeEventListener('keydown', onKey, true);
    const at = open.indexOf(host);
    if (at >= 0) open.splice(at, 1);
    // A closing overlay is gone for the keyboard, the pointer and a screen reader while it animates away.
    host.setAttribute('inert', '');
    host.setAttribute('aria-hidden', 'true');
    const below = open.at(-1);
    if (below) below.removeAttribute('inert');
    else setUnderInert(false);
    if (open.length === 0 || below?.contains(opener)) {
      const giveBack = () => {
        if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
      };
      giveBack();
      // The closing popup may still move focus as it goes: focus left on nothing returns once more.
      requestAnimationFrame(() => {
        if (document.activeElement === document.body || host.contains(document.activeElement)) giveBack();
      });
    }
  };
}
