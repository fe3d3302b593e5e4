/*
 * Runs the dialogs against the real navigator and document.body: a test opens one, lets it render,
 * acts on its markup as a user would, then checks the resolved value and whether an overlay is
 * still open. Setup puts the navigator back on /home, and teardown restores the clock, empties the
 * body and clears advertisementMap, because all of these outlive a single test. The advertisement
 * tests add fake timers and a mutable state read through host callbacks, so what is in front can
 * change between the request and the moment of showing.
 */
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h, inject } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DictItem } from '@/app/common/dict-item';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import type { RouteEntry } from '@/app/core/route';
import { StorageService } from '@/app/services/storage-service';
import { ADVERTISEMENT_DELAY_MS, DialogUtils, advertisementMap, parseDateText } from '@/app/utils/dialog-utils';
import { CLOSE_SHEET_KEY } from '@/app/widgets/dialog/close-sheet';
import { openOverlay } from '@/app/widgets/dialog/open-overlay';

// The app loads this code when it is first used; here it is loaded up front, as a cached chunk would be.
await import('@/app/widgets/dialog/DatePickerSheet.vue');

const Blank = defineComponent({ render: () => h('div') });
const route = (name: string): RouteEntry => ({ name, page: async () => ({ default: Blank }), middlewares: [] });

/**
 * Matches the whole trimmed label, so "男" does not find a longer text containing it. A miss throws
 * with the current markup, which shows what was rendered instead.
 */
function buttonByText(text: string): HTMLElement {
  const found = [...document.body.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button "${text}" in ${document.body.innerHTML}`);
  return found;
}

/**
 * Flushes promises, lets one timer turn pass, and flushes again for work that the turn started. It
 * needs the real clock: under fake timers its setTimeout would wait for someone to advance it,
 * which is why the advertisement tests use elapse instead.
 */
async function settle(): Promise<void> {
  await flushPromises();
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
}

/**
 * Plays one finger going from y = 100 to y = 100 + distance, so 120 ends at 220. The touchend
 * carries no touches because the finger has already left the screen.
 */
function swipeDown(element: Element, distance: number): void {
  const touch = (y: number) => ({ clientX: 10, clientY: y, identifier: 0, target: element }) as unknown as Touch;
  element.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(100)], bubbles: true }));
  element.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(100 + distance)], bubbles: true }));
  element.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
}

/**
 * Uses the local date getters; toISOString would give the UTC day, which differs from the local
 * one for part of the day in most time zones.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

beforeEach(() => {
  Navigator.reset();
  Navigator.install([route('/home'), route('/x'), route('/special-detail'), route('/news-detail')]);
  Navigator.start('/home');
});

afterEach(() => {
  // settle waits on a real setTimeout, so a fake clock left over from an advertisement test would
  // leave the next dialog test hanging.
  vi.useRealTimers();
  document.body.innerHTML = '';
  // The map is module state: a channel marked as shown in one test would keep its advertisement
  // from showing in the next.
  advertisementMap.clear();
});

describe('DialogUtils.confirm', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('"%s" resolves %s and closes the dialog', async (label, result) => {
    // Not awaited here, because the promise settles only once a button is pressed further down.
    const answer = DialogUtils.confirm('删除这条记录吗？');
    await settle();
    expect(document.body.textContent).toContain('提示');
    expect(document.body.textContent).toContain('删除这条记录吗？');
    expect(Navigator.hasOverlay).toBe(true);
    buttonByText(label).click();
    await expect(answer).resolves.toBe(result);
    expect(Navigator.hasOverlay).toBe(false);
  });

  it('ignores a tap outside and closes false with the back button', async () => {
    const answer = DialogUtils.confirm('继续吗？');
    await settle();
    document.body.querySelector<HTMLElement>('.van-overlay')!.click();
    // Gives a wrongly triggered close time to take effect, so the check below proves that the tap
    // was ignored rather than merely not handled yet.
    await settle();
    expect(Navigator.hasOverlay).toBe(true);
    Navigator.back();
    await expect(answer).resolves.toBe(false);
    // The back step was spent on the dialog, so the page beneath it stays in front.
    expect(Navigator.current).toBe('/home');
  });
});

describe('DialogUtils.bottomActions', () => {
  // 女 carries the value 0, so tapping it also covers an item whose value is falsy. The tests
  // compare by identity: the very object passed in has to come back.
  const items = [new DictItem('男', 1), new DictItem('女', 0)];

  it('resolves with the tapped item', async () => {
    const chosen = DialogUtils.bottomActions(items);
    await settle();
    buttonByText('女').click();
    await expect(chosen).resolves.toBe(items[1]);
  });

  // Each way of closing is a function because the table is built before any sheet exists; the
  // elements are looked up only when close() runs.
  it.each([
    ['取消', () => buttonByText('取消').click()],
    ['a tap outside', () => document.body.querySelector<HTMLElement>('.van-overlay')!.click()],
    ['a downward swipe', () => swipeDown(document.body.querySelector('[data-testid="actions-sheet"]')!, 120)],
    ['the back button', () => Navigator.back()],
  ])('resolves null on %s', async (_how, close) => {
    const chosen = DialogUtils.bottomActions(items);
    await settle();
    close();
    await expect(chosen).resolves.toBeNull();
    expect(Navigator.hasOverlay).toBe(false);
  });

  it('resolves once: a short drag does not close it, a later tap still counts, further taps change nothing', async () => {
    const chosen = DialogUtils.bottomActions(items);
    await settle();
    // A drag of 10 px stays below the closing distance, while the 120 px one in the table above
    // closes the sheet.
    swipeDown(document.body.querySelector('[data-testid="actions-sheet"]')!, 10);
    await settle();
    expect(Navigator.hasOverlay).toBe(true);
    const male = buttonByText('男');
    male.click();
    // No await separates the two clicks, so 取消 is hit while the sheet is still in the document.
    // The first answer has to stand: items[0], not null.
    buttonByText('取消').click();
    await expect(chosen).resolves.toBe(items[0]);
  });
});

describe('DialogUtils.date', () => {
  // Confirms without turning a column, so the resolved text tells which day the picker opened on.
  async function confirmUnchanged(initial: string | null): Promise<string | null> {
    const picked = DialogUtils.date(initial);
    await settle();
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    return picked;
  }

  // Single digits come back padded. A day before the lower bound becomes the bound itself, so
  // 1920-03-03 gives 1930-01-01 and not 1930-03-03.
  it.each([
    ['1990-05-17', '1990-05-17'],
    ['2000-1-2', '2000-01-02'],
    ['1920-03-03', '1930-01-01'],
  ])('opens on %s and confirming unchanged gives %s', async (initial, expected) => {
    await expect(confirmUnchanged(initial)).resolves.toBe(expected);
  });

  // 2023-02-30 has the right shape but is no real day. It must count as unreadable, not roll over
  // into March as the Date constructor would make it.
  it.each([[null], ['not a date'], ['2023-02-30']])('opens on today for %j', async (initial) => {
    await expect(confirmUnchanged(initial)).resolves.toBe(today());
  });

  it('shows year, month and day columns in Chinese', async () => {
    // Nobody answers this picker: the test only reads its columns, and the teardown removes the
    // markup.
    void DialogUtils.date('1990-05-17');
    await settle();
    const columns = document.body.querySelectorAll('.van-picker-column');
    expect(columns).toHaveLength(3);
    expect(document.body.textContent).toContain('1990年');
    expect(document.body.textContent).toContain('05月');
    expect(document.body.textContent).toContain('17日');
  });

  it.each([
    ['取消', () => document.body.querySelector<HTMLElement>('.van-picker__cancel')!.click()],
    ['a tap outside', () => document.body.querySelector<HTMLElement>('.van-overlay')!.click()],
  ])('resolves null on %s', async (_how, close) => {
    const picked = DialogUtils.date('1990-05-17');
    await settle();
    close();
    await expect(picked).resolves.toBeNull();
  });

  // 2024 is a leap year and 2023 is not, so the same 29 February is accepted once and refused
  // once. The last row shows that a two-digit year is refused too.
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-01', false],
    ['24-01-01', false],
  ])('parseDateText(%s) reads a real day only', (text, ok) => {
    expect(parseDateText(text) !== null).toBe(ok);
  });
});

describe('DialogUtils.bottomSheet', () => {
  it('shows the "评论" frame around the content and completes when closed', async () => {
    const Content = defineComponent({
      props: { note: { type: String, required: true } },
      setup(props) {
        // The content closes its own sheet through the injected function, so the sheet has to
        // provide the key above it; the non-null assertion relies on that.
        const close = inject(CLOSE_SHEET_KEY)!;
        return () => h('button', { onClick: close }, `content ${props.note}`);
      },
    });
    // Set only when the promise resolves, so reading false after settle shows that the sheet
    // completes on closing and not on opening.
    let done = false;
    const sheet = DialogUtils.bottomSheet(Content, { note: 'A' }).then(() => (done = true));
    await settle();
    expect(document.body.textContent).toContain('评论');
    expect(done).toBe(false);
    buttonByText('content A').click();
    await sheet;
    expect(done).toBe(true);

    const again = DialogUtils.bottomSheet(Content, { note: 'B' });
    await settle();
    // The second round closes through the frame's own control instead of the content, and the same
    // promise contract has to hold.
    document.body.querySelector<HTMLElement>('[aria-label="关闭"]')!.click();
    await again;
    expect(Navigator.hasOverlay).toBe(false);
  });

  it('a short drag on the header springs back; a long one closes the sheet', async () => {
    let done = false;
    const sheet = DialogUtils.bottomSheet(Blank).then(() => (done = true));
    await settle();
    const header = document.body.querySelector('[data-testid="sheet-header"]')!;
    // 10 px is too short to close, and the same gesture over 120 px is enough. The sheet must
    // still accept the second drag after springing back from the first.
    swipeDown(header, 10);
    await settle();
    expect(done).toBe(false);
    expect(Navigator.hasOverlay).toBe(true);
    swipeDown(header, 120);
    await sheet;
    expect(Navigator.hasOverlay).toBe(false);
  });
});

describe('DialogUtils.showAdvertisement', () => {
  // The host callbacks read this variable at call time, so changing a field, or assigning a whole
  // new object, moves the reader at once without registering the host again.
  let state: { route: string; tab: number; channel: string | null };
  let removeHost: () => void;

  /** The consent as the device store holds it. */
  async function setConsent(agreed: boolean): Promise<void> {
    // The store is emptied before init, so consent given in an earlier test cannot carry over.
    // Consent is written afterwards, and only when asked for.
    localStorage.clear();
    await StorageService.init();
    Registry.put(StorageService, StorageService.instance);
    if (agreed) await StorageService.instance.setAgreePrivacy();
  }

  beforeEach(async () => {
    // Runs before the fake clock is installed, so nothing the storage start-up awaits can get
    // stuck on a timer that no one advances.
    await setConsent(true);
    vi.useFakeTimers();
    state = { route: '/home', tab: 0, channel: 'c1' };
    removeHost = DialogUtils.setAdvertisementHost({
      currentRoute: () => state.route,
      tabIndex: () => state.tab,
      channelId: () => state.channel,
    });
  });
  afterEach(() => removeHost());

  // The countdown element belongs to the advertisement alone, so other open dialogs do not count
  // here.
  const dialogShown = () => document.body.querySelector('[data-testid="ad-countdown"]') !== null;

  // The async form also lets promises settle between timers. elapse(0) therefore works as a flush
  // for follow-up work that needs no time to pass.
  async function elapse(ms: number): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
  }

  it('shows after 6 s only, once per channel per run', async () => {
    DialogUtils.showAdvertisement('pic', 3, 'https://ad.example', '0', 'c1');
    // Stops 1 ms short of the delay: with the 6 s of the title, nothing at 5,999 ms and the dialog
    // at 6,000 ms.
    await elapse(ADVERTISEMENT_DELAY_MS - 1);
    expect(dialogShown()).toBe(false);
    await elapse(1);
    expect(dialogShown()).toBe(true);
    // The channel is marked once the dialog really shows; the dropped cases further down leave it
    // unmarked.
    expect(advertisementMap.get('c1')).toBe(true);
    expect(document.body.querySelector('img')!.getAttribute('src')).toMatch(/\/open\/file-view-redirect\/pic$/);

    document.body.querySelector<HTMLElement>('[aria-label="关闭广告"]')!.click();
    await elapse(1000);
    expect(dialogShown()).toBe(false);

    // Same channel again within the run: the mark in advertisementMap outlives the closed dialog,
    // so even a full delay brings nothing.
    DialogUtils.showAdvertisement('pic', 3, 'https://ad.example', '0', 'c1');
    await elapse(ADVERTISEMENT_DELAY_MS);
    expect(dialogShown()).toBe(false);
  });

  // Each change comes 1 s into the wait, so only a check made when the delay ends can notice it.
  // The channel must stay unmarked, or the second request below would be refused.
  it.each([
    ['another route in front', () => (state.route = '/news-detail')],
    ['another tab', () => (state.tab = 2)],
    ['another channel', () => (state.channel = 'c2')],
  ])('is dropped with %s, and a later load can still show it', async (_case, change) => {
    DialogUtils.showAdvertisement('pic', 3, '', '0', 'c1');
    await elapse(1000);
    change();
    await elapse(ADVERTISEMENT_DELAY_MS);
    expect(dialogShown()).toBe(false);
    expect(advertisementMap.has('c1')).toBe(false);

    state = { route: '/home', tab: 0, channel: 'c1' };
    DialogUtils.showAdvertisement('pic', 3, '', '0', 'c1');
    await elapse(ADVERTISEMENT_DELAY_MS);
    expect(dialogShown()).toBe(true);
  });

  it('counts down every second and closes itself after the countdown', async () => {
    // A countdown of 2 reads 2, 1, 0 at seconds 0, 1 and 2, and the dialog closes at second 3. The
    // 0 is thus visible for a full second before the overlay goes.
    DialogUtils.showAdvertisement('pic', 2, '', '0', 'c1');
    await elapse(ADVERTISEMENT_DELAY_MS);
    const count = () => document.body.querySelector('[data-testid="ad-countdown"]')?.textContent;
    expect(count()).toBe('2');
    await elapse(1000);
    expect(count()).toBe('1');
    await elapse(1000);
    expect(count()).toBe('0');
    expect(Navigator.hasOverlay).toBe(true);
    await elapse(1000);
    expect(Navigator.hasOverlay).toBe(false);
    // The navigator drops the overlay first; the markup is checked a second later, when it has had
    // time to leave the document.
    await elapse(1000);
    expect(dialogShown()).toBe(false);
  });

  it('a tap on the picture closes the open dialogs and follows the advertisement', async () => {
    // The spy only records and the real navigation still runs, so the overlay check below sees its
    // actual effect.
    const to = vi.spyOn(Navigator, 'to');
    DialogUtils.showAdvertisement('pic', 5, JSON.stringify({ biz: 'special', id: '9' }), '1', 'c1');
    await elapse(ADVERTISEMENT_DELAY_MS);
    document.body.querySelector<HTMLElement>('.q-ad-dialog__image')!.click();
    await elapse(0);
    expect(Navigator.hasOverlay).toBe(false);
    // Kind '1' with biz 'special' leads to the special page, with the id from the JSON passed as
    // the argument.
    expect(to).toHaveBeenCalledWith('/special-detail', { arguments: '9', preventDuplicates: false });
  });

  it('waits while a dialog covers the screen, starts its countdown once it is gone, then checks the channel again', async () => {
    const underneath = DialogUtils.confirm('underneath');
    DialogUtils.showAdvertisement('pic', 5, '', '0', 'c1');
    // The advertisement is due at 6 s and stays covered for 3 s more. Had the countdown run behind
    // the cover it would now be down to 2, so the 5 read below shows that it starts on appearing.
    await elapse(ADVERTISEMENT_DELAY_MS + 3000);
    expect(dialogShown()).toBe(false);
    buttonByText('确定').click();
    expect(await underneath).toBe(true);
    await elapse(0);
    expect(dialogShown()).toBe(true);
    expect(document.body.querySelector('[data-testid="ad-countdown"]')!.textContent).toBe('5');

    // Covered, and the reader went to another channel before the cover went: dropped, still eligible.
    advertisementMap.clear();
    // Clears the first advertisement away, both its markup and its overlay entry, so that the
    // second half starts uncovered and unmarked.
    document.body.innerHTML = '';
    Navigator.closeOverlays();
    const cover = DialogUtils.confirm('cover');
    DialogUtils.showAdvertisement('pic', 5, '', '0', 'c1');
    await elapse(ADVERTISEMENT_DELAY_MS);
    // The delay is already over here, so this change is caught only if the channel is looked at
    // again when the cover goes.
    state.channel = 'c2';
    buttonByText('取消').click();
    await cover;
    await elapse(0);
    expect(dialogShown()).toBe(false);
    expect(advertisementMap.has('c1')).toBe(false);
  });

  it('never shows before the privacy consent in the device store, and its close control leaves a kept dialog open', async () => {
    await setConsent(false);
    DialogUtils.showAdvertisement('pic', 3, '', '0', 'c1');
    await elapse(ADVERTISEMENT_DELAY_MS);
    expect(dialogShown()).toBe(false);
    expect(advertisementMap.has('c1')).toBe(false);

    // Consent given now does not bring back the request made before it; a new call is needed, and
    // that one waits its full delay again.
    await StorageService.instance.setAgreePrivacy();
    const kept = openOverlay<string>(() => h('div', { class: 'kept' }), 'dismissed', { keep: true });
    DialogUtils.showAdvertisement('pic', 3, '', '0', 'c1');
    await elapse(ADVERTISEMENT_DELAY_MS);
    // A kept dialog covers the screen too.
    expect(dialogShown()).toBe(false);
    // Back takes the kept dialog away with its fallback value, which uncovers the waiting
    // advertisement.
    Navigator.back();
    expect(await kept).toBe('dismissed');
    await elapse(0);
    expect(dialogShown()).toBe(true);

    const keptAgain = vi.fn();
    // This kept dialog opens on top of the advertisement. The close control must remove the
    // advertisement itself and not simply the topmost overlay, so the kept promise stays pending
    // and one overlay remains.
    void openOverlay<string>(() => h('div'), 'dismissed', { keep: true }).then(keptAgain);
    document.body.querySelector<HTMLElement>('[aria-label="关闭广告"]')!.click();
    await elapse(1000);
    expect(dialogShown()).toBe(false);
    expect(keptAgain).not.toHaveBeenCalled();
    expect(Navigator.hasOverlay).toBe(true);
  });

  it('cannot be dismissed by a tap outside', async () => {
    DialogUtils.showAdvertisement('pic', 5, '', '0', 'c1');
    await elapse(ADVERTISEMENT_DELAY_MS);
    // Closing this dialog is left to its own control, a tap on the picture or the end of the
    // countdown. After 1 s of the 5 the countdown cannot be what closes it, so a missing dialog
    // would mean that the tap did.
    document.body.querySelector<HTMLElement>('.van-overlay')!.click();
    await elapse(1000);
    expect(dialogShown()).toBe(true);
  });
});
