/*
 * Checks keyboard and focus handling of stacked overlays against a small page with one focused
 * button. Opening an overlay makes what lies beneath it inert and takes the focus. Closing undoes
 * this one layer at a time, with Escape resolving the promise to the dismiss value and a button to
 * its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { openOverlay } from '@/app/widgets/dialog/open-overlay';

/**
 * Waits for the next animation frame, so that focus is read after the overlay has had a frame to
 * take it.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));

/** A dialog with two buttons; the first closes it with "ok". */
function openSheet(name: string): Promise<string> {
  // The second argument is the result when the sheet is closed without an answer, as Escape does.
  return openOverlay<string>(
    (control) =>
      h('div', { role: 'dialog', 'aria-label': name, class: 'sheet' }, [
        h('button', { onClick: () => control.finish('ok') }, `${name}确定`),
        h('button', null, `${name}其他`),
      ]),
    'dismissed',
  );
}

describe('a dialog or sheet and the keyboard', () => {
  let opener: HTMLButtonElement;
  beforeEach(() => {
    document.body.innerHTML = '<div id="app"><button id="opener">打开</button></div>';
    opener = document.getElementById('opener') as HTMLButtonElement;
    // The opener must hold the focus before a sheet opens, since that is the element the focus has
    // to return to.
    opener.focus();
  });
  afterEach(() => (document.body.innerHTML = ''));

  it('takes focus in, makes the page under it inert, closes on Escape like back and gives focus back', async () => {
    const result = openSheet('甲');
    await frame();
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!;
    expect(dialog.contains(document.activeElement) || document.activeElement === dialog).toBe(true);
    expect(document.getElementById('app')!.inert).toBe(true);

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(await result).toBe('dismissed');
    expect(document.getElementById('app')!.inert).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  it('with a sheet over a sheet, Escape closes only the top one and focus goes back into the one below', async () => {
    const lower = openSheet('甲');
    await frame();
    const lowerButton = document.querySelector<HTMLButtonElement>('.sheet button')!;
    // Focus is placed by hand so that the lower sheet has a known element to get it back.
    lowerButton.focus();
    const upper = openSheet('乙');
    await frame();
    // This list is a snapshot, so hosts[0] still means the lower sheet after the upper one has
    // gone.
    const hosts = document.querySelectorAll<HTMLElement>('.q-overlay-host');
    expect(hosts[0].hasAttribute('inert')).toBe(true);

    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(await upper).toBe('dismissed');
    expect(hosts[0].hasAttribute('inert')).toBe(false);
    // The page stays inert as long as one sheet is open; it is released with the last one below.
    expect(document.getElementById('app')!.inert).toBe(true);
    expect(document.activeElement).toBe(lowerButton);

    // This is the first button of the lower sheet, the one that finishes with "ok".
    lowerButton.click();
    expect(await lower).toBe('ok');
    expect(document.getElementById('app')!.inert).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});
