/*
 * Shared set-up for the comment tests: a mocked gateway request, comment data, a small set of
 * routes and helpers that act on sheets in the document body. A test calls setUp first, then
 * answer to choose responses by path, acts, calls settle, and reads the sent options back through
 * calls. The request mock is one shared object, which setUp resets.
 */
import { flushPromises } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { vi } from 'vitest';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import type { RouteEntry } from '@/app/core/route';
import { AuthModel } from '@/app/data/models/auth-model';
import { CommentModel } from '@/app/data/models/comment-model';
import { HttpService } from '@/app/services/http-service';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';

/** The gateway's request, answered per test by path. */
export const request = vi.fn();

/** Answers every request with `data` for the path (a function gets the options), else null. */
export function answer(byPath: Record<string, unknown | ((options: { queryParameters?: Record<string, unknown> }) => unknown)>): void {
  request.mockImplementation(async (path: string, options: { queryParameters?: Record<string, unknown> } = {}) => {
    const value = byPath[path];
    // A function's result is awaited, so a test can return a promise and hold the answer back. A
    // path with no entry gets null data, still with code 0.
    const data = typeof value === 'function' ? await (value as (o: typeof options) => unknown)(options) : (value ?? null);
    return { code: 0, msg: '', data };
  });
}

/**
 * Gives the options of the requests to one path, in the order they were sent.
 */
export const calls = (path: string) => request.mock.calls.filter(([p]) => p === path).map(([, options]) => options);

/**
 * extra is spread last and wins over the defaults. Ids carry into the other fields: "r1" gets the
 * user id "ur1". The creation time is text, in milliseconds, ten minutes back.
 */
export function commentJson(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    parentId: '0',
    createDate: String(Date.now() - 10 * 60_000),
    userId: `u${id}`,
    userName: `读者${id}`,
    content: `内容${id}`,
    isLike: 0,
    likeSize: '0',
    replySize: '0',
    ...extra,
  };
}

export const comment = (id: string, extra: Record<string, unknown> = {}) => CommentModel.fromJson(commentJson(id, extra));

const Blank = defineComponent({ render: () => h('div') });
const route = (name: string): RouteEntry => ({ name, page: async () => ({ default: Blank }), middlewares: [] });

export async function setUp(): Promise<void> {
  localStorage.clear();
  // Sheets are attached to the body outside the mounted wrapper, so leftovers from another test
  // are removed here.
  document.body.innerHTML = '';
  await StorageService.init();
  Registry.put(StorageService, StorageService.instance);
  Registry.put(LoggerService, LoggerService.instance);
  LoggerService.instance.enabled = false;
  Registry.put(HttpService, { request } as unknown as HttpService);
  request.mockReset();
  // mockReset also drops the implementation; this restores one, answering null to any path.
  answer({});
  Navigator.reset();
  Navigator.install([route('/home'), route('/login')]);
  Navigator.start('/home');
}

export const login = () => StorageService.instance.setAuthInfo(new AuthModel('token', Date.now() + 3_600_000));

/**
 * Two promise flushes around a zero timeout let work started by a timer finish too. It needs real
 * timers, since a faked timeout would not fire by itself.
 */
export async function settle(): Promise<void> {
  await flushPromises();
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
}

/** Types into the writing sheet's field (it is its own app on the body). */
export function typeInSheet(text: string): void {
  const field = document.body.querySelector<HTMLInputElement>('.comment-write__field');
  if (!field) throw new Error(`no writing sheet in ${document.body.innerHTML}`);
  field.value = text;
  // Setting value from code fires no event, so the input event is sent by hand for the sheet to
  // notice the text.
  field.dispatchEvent(new Event('input'));
}

/**
 * Matches the whole trimmed label and takes the first in document order. Failing with the body's
 * markup shows what was there instead.
 */
export function bodyButton(text: string): HTMLElement {
  const found = [...document.body.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button "${text}" in ${document.body.innerHTML}`);
  return found;
}
