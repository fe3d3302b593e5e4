import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { prepareInPage } from '@/app/core/controller';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { AppProvider } from '@/app/data/providers/app-provider';
import { HandlerUtils } from '@/app/utils/handler-utils';
import { HttpService } from '@/app/services/http-service';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';

const splash = vi.hoisted(() => ({ show: vi.fn(), navToAdvertisement: vi.fn() }));
vi.mock('@/app/widgets/biz/splash-dialog/show-splash-dialog', () => ({ showSplashDialog: splash.show }));
vi.mock('@/app/utils/nav-utils', async (original) => ({
  ...(await original<typeof import('@/app/utils/nav-utils')>()),
  navToAdvertisement: splash.navToAdvertisement,
}));

const { HomeController, START_LIMIT_MS } = await import('@/app/modules/home/home.controller');
const { SplashScreenController } = await import('@/app/modules/splash-screen/splash-screen.controller');

const ad = { cover: 'g-ad-0', src: 'https://example.org', funct: '0' };
const settings = (startupAdvertisement: unknown, sad = 0) => ({ sad: { enable: sad }, startupAdvertisement });

/** The settings request answers `data`, or fails when `data` is an Error; a promise answers when it settles. */
let answer: unknown;
const request = async () => {
  const data = await answer;
  if (data instanceof Error) throw data;
  return { code: 0, msg: '', data };
};

beforeAll(async () => {
  await StorageService.init();
  Registry.put(StorageService, StorageService.instance);
  Registry.put(LoggerService, LoggerService.instance);
  LoggerService.instance.enabled = false;
  Registry.put(AppProvider, { queryConfig: request } as unknown as AppProvider);
  Registry.put(HttpService, { request } as unknown as HttpService);
});
beforeEach(() => {
  splash.navToAdvertisement.mockReset();
  splash.show.mockReset();
  splash.show.mockResolvedValue('finish');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const complete = settings({ enable: 1, second: 3, advertisementVO: ad });
const cases: [string, unknown, boolean, [string, number, string] | null][] = [
  ['grey mode without an advertisement', settings({ enable: 0 }, 1), true, null],
  ['an advertisement of 3 seconds', complete, false, ['g-ad-0', 3, '广告，打开网站 example.org']],
  ['seconds as a decimal text', settings({ enable: 1, second: '4', advertisementVO: ad }), false, ['g-ad-0', 4, '广告，打开网站 example.org']],
  ['the advertisement switched on without its picture record', settings({ enable: 1, second: 3 }, 1), true, null],
  ['the advertisement without its seconds', settings({ enable: 1, advertisementVO: ad }), false, null],
  ['the advertisement without a cover', settings({ enable: 1, second: 3, advertisementVO: { src: '', funct: '1' } }), false, null],
  ['no settings at all', null, false, null],
  ['a failed request', new Error('offline'), false, null],
];

describe('HomeController.getBase', () => {
  it.each(cases)('%s', async (_name, data, grey, shown) => {
    answer = data;
    const controller = new HomeController();
    await controller.getBase();
    expect(controller.isSad).toBe(grey);
    if (shown) expect(splash.show).toHaveBeenCalledWith(...shown);
    else expect(splash.show).not.toHaveBeenCalled();
  });
});

describe('the start-up advertisement on the home', () => {
  it('shows above the page: the native splash goes once the settings are in, while the advertisement counts down', async () => {
    await StorageService.instance.setAgreePrivacy();
    answer = complete;
    let close: (outcome: string) => void = () => undefined;
    splash.show.mockReturnValue(new Promise((resolve) => (close = resolve)));
    const closeSplash = vi.spyOn(HandlerUtils, 'closeSplash').mockImplementation(() => undefined);
    const controller = prepareInPage(new HomeController(), undefined);
    await vi.waitFor(() => expect(closeSplash).toHaveBeenCalledOnce());
    expect(splash.show).toHaveBeenCalledWith('g-ad-0', 3, '广告，打开网站 example.org');
    // A tap on the picture opens the advertisement's target.
    close('tap');
    await vi.waitFor(() => expect(splash.navToAdvertisement).toHaveBeenCalledWith('0', 'https://example.org'));
    controller.onClose();
  });

  it('settings that never come hold the splash for the gateway\'s limit and its pause only; when they come later they set grey mode but show no advertisement', async () => {
    await StorageService.instance.setAgreePrivacy();
    let late!: (data: unknown) => void;
    answer = new Promise((resolve) => (late = resolve));
    vi.useFakeTimers();
    const closeSplash = vi.spyOn(HandlerUtils, 'closeSplash').mockImplementation(() => undefined);
    const controller = prepareInPage(new HomeController(), undefined);
    expect(START_LIMIT_MS).toBe(32_000);
    await vi.advanceTimersByTimeAsync(START_LIMIT_MS - 1);
    expect(closeSplash).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(closeSplash).toHaveBeenCalledOnce();

    late(settings({ enable: 1, second: 3, advertisementVO: ad }, 1));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.isSad).toBe(true);
    expect(splash.show).not.toHaveBeenCalled();
    controller.onClose();
  });

  it.each(['skip', 'finish'])('closed by %s, it opens nothing', async (outcome) => {
    answer = complete;
    splash.show.mockResolvedValue(outcome);
    await new HomeController().getBase();
    await new Promise((r) => setTimeout(r, 0));
    expect(splash.navToAdvertisement).not.toHaveBeenCalled();
  });
});

describe('SplashScreenController.getBase', () => {
  it.each(cases)('%s', async (_name, data, grey, shown) => {
    answer = data;
    const off = vi.spyOn(Navigator, 'off').mockResolvedValue(undefined);
    const controller = prepareInPage(new SplashScreenController(), undefined);
    await vi.waitFor(() => expect(off.mock.calls.length > 0 || controller.cover !== '').toBe(true));
    expect(controller.isSad).toBe(grey);
    if (shown) {
      expect([controller.cover, controller.second]).toEqual(shown.slice(0, 2));
      expect(off).not.toHaveBeenCalled();
    } else {
      // Straight to the home, with the mourning flag.
      expect(off).toHaveBeenCalledWith('/home', grey);
      expect(controller.cover).toBe('');
    }
    controller.onClose();
  });

  it('with 0 seconds the page goes home at the first tick', async () => {
    answer = settings({ enable: 1, second: 0, advertisementVO: ad });
    const off = vi.spyOn(Navigator, 'off').mockResolvedValue(undefined);
    vi.useFakeTimers();
    const controller = prepareInPage(new SplashScreenController(), undefined);
    await vi.waitFor(() => expect(controller.cover).toBe('g-ad-0'));
    expect(off).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(off).toHaveBeenCalledWith('/home', false);
  });
});
