/*
 * Checks what is on screen when messages and the loading indicator meet: one message at a time,
 * the indicator left standing under it, and both announced politely to a screen reader. The cases
 * read the real DOM under document.body, where Vant draws its toasts. Fake timers drive the
 * transitions, so each case advances the clock before it looks.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '@/app/utils/loading';
import { ToastUtil } from '@/app/utils/toast-util';

/** The message toasts a reader can see now (a closed toast is hidden, then removed). */
function visibleMessages(): string[] {
  // A toast on its way out can still be in the DOM, either hidden or carrying the leave
  // transition's class, so both are filtered out.
  return [...document.body.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((toast) => toast.style.display !== 'none' && !toast.classList.contains('van-fade-leave-active'))
    .map((toast) => toast.textContent?.trim() ?? '');
}

/** The loading indicator up and a message shown over it, both settled. */
async function loadingWithMessage(text: string): Promise<void> {
  // Fake timers must be in place before the two calls, or timers they start would run on the real
  // clock.
  vi.useFakeTimers();
  Loading.show();
  void ToastUtil.show(text);
  await flushPromises();
  await vi.advanceTimersByTimeAsync(500);
}

afterEach(() => {
  // Dismissed before the real timers return, so the indicator does not carry over into the next
  // case.
  Loading.dismiss();
  vi.useRealTimers();
});

describe('toasts', () => {
  it('show one message at a time: a newer one replaces the one showing', async () => {
    vi.useFakeTimers();
    // Six messages are asked for in one go, repeated texts included, with no wait between them;
    // only the last may remain.
    for (const text of ['服务繁忙', '服务繁忙', '视频加载失败', '视频加载失败']) void ToastUtil.show(text);
    Loading.showToast('参数不正确');
    void ToastUtil.show('视频加载失败');
    await flushPromises();
    await vi.advanceTimersByTimeAsync(500);
    expect(visibleMessages()).toEqual(['视频加载失败']);
  });

  it('leave the loading indicator up while a message shows', async () => {
    await loadingWithMessage('请求超时');
    // The :not() part skips elements marked as toasts, so a message cannot pass for the indicator.
    expect(document.body.querySelector('.q-loading:not(.q-loading--toast)')).not.toBeNull();
    expect(visibleMessages()).toContain('请求超时');
  });
});

describe('toasts for a screen reader', () => {
  it('are polite statuses, not dialogs, and the loading picture has a name', async () => {
    await loadingWithMessage('请求超时');
    const toasts = [...document.body.querySelectorAll('.van-toast')].filter((toast) => (toast as HTMLElement).style.display !== 'none');
    // The indicator and the message both count here; without this check the loop could pass over
    // an empty list.
    expect(toasts.length).toBeGreaterThanOrEqual(2);
    for (const toast of toasts) {
      expect(toast.getAttribute('role')).toBe('status');
      expect(toast.getAttribute('aria-live')).toBe('polite');
      expect(toast.hasAttribute('tabindex')).toBe(false);
    }
    const pictures = [...document.body.querySelectorAll('.q-loading img')];
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures) expect(picture.getAttribute('alt')).toBe('加载中');
  });
});
