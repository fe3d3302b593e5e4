/*
 * Checks when the pop-up advertisement of a channel's first screen may appear.
 * DialogUtils.showAdvertisement makes the request, and six seconds later the home shell decides by
 * its tab, its selected channel and the current route. The tests run on fake time and spy on the
 * opening, so no dialog is drawn. The record of shown channels, advertisementMap, outlives a
 * single test, so tests use channel ids of their own.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { prepareInPage } from '@/app/core/controller';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { HomeController } from '@/app/modules/home/home.controller';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';
import { advertisementMap, DialogUtils } from '@/app/utils/dialog-utils';

/**
 * Describes the one method the shell helper spies on, reached through a cast of DialogUtils.
 */
type WithOpen = { openAdvertisement(cover: string, second: number): Promise<boolean> };

beforeAll(async () => {
  await StorageService.init();
  Registry.put(StorageService, StorageService.instance);
  Registry.put(LoggerService, LoggerService.instance);
  // Consent is given once for all tests; the one that withdraws it has to give it back.
  await StorageService.instance.setAgreePrivacy();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The home shell on "/home" with the news home showing `selected.id`. */
function shell() {
  // An object rather than a plain string, so a test can change the id later and the controller's
  // callback reads the new value.
  const selected = { id: 'news-1' as string | null };
  const controller = prepareInPage(new HomeController(() => selected.id), undefined);
  vi.spyOn(Navigator, 'current', 'get').mockReturnValue('/home');
  const open = vi.spyOn(DialogUtils as unknown as WithOpen, 'openAdvertisement').mockResolvedValue(false);
  vi.useFakeTimers();
  return { controller, selected, open };
}

describe('the pop-up advertisement of a first screen', () => {
  it('shows once, 6 s after the request, on tab 0 with the same channel', async () => {
    const { controller, selected, open } = shell();
    selected.id = 'pop-a';
    DialogUtils.showAdvertisement('cover', 5, 'https://example.org', '0', 'pop-a');
    await vi.advanceTimersByTimeAsync(5999);
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(open).toHaveBeenCalledOnce();
    // Named by where it leads, since the picture has no text of its own.
    expect(open).toHaveBeenCalledWith('cover', 5, '广告，打开网站 example.org');
    // A reload of the channel in the same run does not show it again.
    DialogUtils.showAdvertisement('cover', 5, 'https://example.org', '0', 'pop-a');
    await vi.advanceTimersByTimeAsync(6000);
    expect(open).toHaveBeenCalledOnce();
    controller.onClose();
  });

  it.each([
    ['the reader switched channel', (s: ReturnType<typeof shell>) => (s.selected.id = 'other')],
    ['the reader switched to the video tab', (s: ReturnType<typeof shell>) => s.controller.changeTabIndex(2)],
    ['another route is on top', () => vi.spyOn(Navigator, 'current', 'get').mockReturnValue('/news-detail')],
  ])('is dropped when %s, and a later load can still show it', async (_name, change) => {
    const s = shell();
    // A fresh id for each case, because a channel already recorded as shown would not show again.
    const channel = `pop-${Math.random()}`;
    s.selected.id = channel;
    DialogUtils.showAdvertisement('cover', 3, '', '1', channel);
    // The change comes after the request but before the six seconds are up, so conditions must be
    // judged when the time comes.
    change(s);
    await vi.advanceTimersByTimeAsync(6000);
    expect(s.open).not.toHaveBeenCalled();
    // A dropped pop-up must leave no record, or the load below would count as a repeat.
    expect(advertisementMap.has(channel)).toBe(false);

    // Undoes all three possible changes, whichever one this case made.
    s.selected.id = channel;
    s.controller.changeTabIndex(0);
    vi.spyOn(Navigator, 'current', 'get').mockReturnValue('/home');
    DialogUtils.showAdvertisement('cover', 3, '', '1', channel);
    await vi.advanceTimersByTimeAsync(6000);
    expect(s.open).toHaveBeenCalledOnce();
    s.controller.onClose();
  });

  it('nothing shows before the reader has agreed to the privacy terms', async () => {
    const storage = StorageService.instance as unknown as { store: Map<string, unknown> };
    // Removes consent from the store's in-memory map, so the service no longer finds it.
    storage.store.delete('agreePrivacy');
    const { controller, selected, open } = shell();
    selected.id = 'pop-consent';
    DialogUtils.showAdvertisement('cover', 3, '', '1', 'pop-consent');
    await vi.advanceTimersByTimeAsync(6000);
    expect(open).not.toHaveBeenCalled();
    await StorageService.instance.setAgreePrivacy();
    controller.onClose();
  });

  it('a home shell that goes leaves one built before it went in charge, and its own pop-up with it', async () => {
    const first = shell();
    first.selected.id = 'pop-old';
    const second = shell();
    second.selected.id = 'pop-new';
    // The older shell closes after the newer one was built.
    first.controller.onClose();
    // Only the closed shell had this channel selected, so the request finds no match and leaves no
    // record.
    DialogUtils.showAdvertisement('cover', 3, '', '1', 'pop-old');
    DialogUtils.showAdvertisement('cover', 3, '', '1', 'pop-new');
    await vi.advanceTimersByTimeAsync(6000);
    expect(second.open).toHaveBeenCalledOnce();
    expect(advertisementMap.get('pop-new')).toBe(true);
    expect(advertisementMap.has('pop-old')).toBe(false);
    second.controller.onClose();
  });

  it('nothing shows once the home shell is gone', async () => {
    const { controller, open } = shell();
    controller.onClose();
    // The channel is the helper's default selection, so only the closed shell can be what prevents
    // the pop-up.
    DialogUtils.showAdvertisement('cover', 3, '', '1', 'news-1');
    await vi.advanceTimersByTimeAsync(6000);
    expect(open).not.toHaveBeenCalled();
  });
});
