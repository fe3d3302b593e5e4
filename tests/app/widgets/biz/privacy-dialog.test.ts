/*
 * Checks the consent dialog together with real navigation and storage. Tapping an agreement link
 * takes the dialog out of the way, shows the agreement page with its title and code as arguments,
 * and going back restores the dialog. Consent is written by the agree button, not by reading.
 * Storage and logger are registered once, while the navigator is rebuilt for each test.
 */
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import type { RouteEntry } from '@/app/core/route';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';
import { showPrivacyDialog } from '@/app/widgets/biz/privacy-policy/show-privacy-dialog';

const Blank = defineComponent({ render: () => h('div') });
const route = (name: string): RouteEntry => ({ name, page: async () => ({ default: Blank }), middlewares: [] });

const dialog = () => document.body.querySelector('[aria-labelledby="privacy-dialog-title"]');
/**
 * Compares the whole text and returns a list, because the same agreement name can be linked more
 * than once in the consent text.
 */
const links = (text: string) => [...document.body.querySelectorAll<HTMLElement>('.privacy-view__key')].filter((a) => a.textContent === text);
const button = (text: string) => [...document.body.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text)!;

async function settle(): Promise<void> {
  await flushPromises();
  // The zero timer lets already queued timer work run, and the second flush finishes the promises
  // which that work started.
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
}

beforeAll(async () => {
  await StorageService.init();
  Registry.put(StorageService, StorageService.instance);
  Registry.put(LoggerService, LoggerService.instance);
  LoggerService.instance.enabled = false;
});
beforeEach(() => {
  Navigator.reset();
  Navigator.install([route('/home'), route('/protocol')]);
  Navigator.start('/home');
});
afterEach(async () => {
  Navigator.closeOverlays();
  // Real time passes here, so delayed work due within 700 ms of the close runs before the body is
  // emptied and the next test starts.
  await new Promise((r) => setTimeout(r, 700));
  document.body.innerHTML = '';
});

describe('the consent dialog', () => {
  it.each([
    ['《用户协议》', { title: '《用户协议》', code: 'userProtocol' }],
    ['《隐私政策》', { title: '《隐私政策》', code: 'privacyPolicy' }],
  ])('a tap on %s opens the agreement page uncovered, and the dialog is back after it', async (key, args) => {
    showPrivacyDialog();
    await settle();
    links(key)[0].click();
    await settle();
    expect(Navigator.current).toBe('/protocol');
    expect(Navigator.arguments).toEqual(args);
    // Nothing lies over the page, and back leaves the page rather than closing a dialog.
    expect(Navigator.hasOverlay).toBe(false);
    Navigator.back();
    await settle();
    expect(Navigator.current).toBe('/home');
    expect(Navigator.hasOverlay).toBe(true);
    expect(dialog()).not.toBeNull();
    // Reading is not agreeing. The hooks do not clear the stored consent, so these cases come
    // before the test that stores it.
    expect(StorageService.instance.getAgreePrivacy()).toBe(false);
  });

  it('"同意" after reading an agreement stores the consent', async () => {
    showPrivacyDialog();
    await settle();
    links('《隐私政策》')[0].click();
    await settle();
    Navigator.back();
    await settle();
    button('同意').click();
    await settle();
    expect(StorageService.instance.getAgreePrivacy()).toBe(true);
    expect(Navigator.hasOverlay).toBe(false);
  });
});
