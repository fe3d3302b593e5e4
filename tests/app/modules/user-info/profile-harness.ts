/*
 * Runs the profile controllers against the app's own navigator, registry and storage, with an
 * in-memory gateway in place of HTTP. Requests pass through that gateway into `service.asked`,
 * which `askedAt` filters by path and method. `setUpServices` has to run first, because
 * `resetState` needs the initialised storage and the installed routes. `resetState` then gives a
 * test its starting point, and `open` puts a screen on top of the home.
 */
import { defineComponent, h } from 'vue';
import { media } from './fake-media';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import type { Binding, RouteEntry } from '@/app/core/route';
import { AuthModel } from '@/app/data/models/auth-model';
import { UserModel, type UserJson } from '@/app/data/models/user-model';
import { FeedbackController } from '@/app/modules/feedback/feedback.controller';
import { InputPhoneNumController } from '@/app/modules/input-phone-num/input-phone-num.controller';
import { InputSingleController } from '@/app/modules/input-single/input-single.controller';
import { UserExposeController } from '@/app/modules/user-expose/user-expose.controller';
import { UserInfoController } from '@/app/modules/user-info/user-info.controller';
import { EventService } from '@/app/services/event-service';
import { HttpService, type Envelope, type RequestOptions } from '@/app/services/http-service';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';
import type { RouteName } from '@/app/core/route';
import { bindingOf } from '../../../support/screen-binding';

export { media, picked } from './fake-media';

/** One request as the service saw it. */
export interface Asked {
  method: string;
  path: string;
  data: unknown;
}

/**
 * The stand-in gateway: records every request; `refuse` makes requests to a path fail the way
 * the real gateway does after its toast.
 */
export const service = {
  asked: [] as Asked[],
  refused: new Set<string>(),
};

const gateway = {
  async request(path: string, options: RequestOptions = {}): Promise<Envelope> {
    const method = (options.method ?? 'get').toLowerCase();
    // Recorded before the refusal check, so a refused request still counts: two refused changes
    // leave two entries in `asked`.
    service.asked.push({ method, path, data: options.data });
    // Matches on the path alone, so a refused path fails for every method.
    if (service.refused.has(path)) throw new Error('服务拒绝了请求');
    return { code: 0, msg: '', data: null } as Envelope;
  },
};

const Blank = defineComponent({ render: () => h('div') });
const route = (name: string, binding?: Binding): RouteEntry => ({ name, page: async () => ({ default: Blank }), binding, middlewares: [] });

export async function setUpServices(): Promise<void> {
  await StorageService.init();
  Registry.put(StorageService, StorageService.instance);
  Registry.put(LoggerService, LoggerService.instance);
  Registry.put(EventService, EventService.instance);
  LoggerService.instance.enabled = false;
  // The cast is needed because the gateway has `request` and nothing else of HttpService; a
  // controller calling another of its methods would fail here.
  Registry.put(HttpService, gateway as unknown as HttpService);
  Navigator.install([
    route('/home'),
    route('/user-info', bindingOf(UserInfoController)),
    route('/input-single', bindingOf(InputSingleController)),
    route('/input-phone-num', bindingOf(InputPhoneNumController)),
    route('/feedback', bindingOf(FeedbackController)),
    route('/user-expose', bindingOf(UserExposeController)),
  ]);
}

/**
 * `fields` is spread last, so it overrides the defaults, and an explicit null such as `{ address:
 * null }` reaches `fromJson` as null.
 */
export const reader = (fields: Partial<UserJson> = {}): UserModel =>
  UserModel.fromJson({ id: 'u1', username: '草原读者', avatar: 'g-avatar-1', mobile: '13800000001', type: 0, ...fields });

/** Empty records, a logged-in reader with `fields`, and the home alone on the stack. */
export async function resetState(fields: Partial<UserJson> = {}): Promise<void> {
  // Assigns a new array, so read `service.asked` afresh; a reference kept from before the reset no
  // longer receives requests.
  service.asked = [];
  service.refused.clear();
  // Picking answers null unless a test says otherwise, which stands for a cancelled pick.
  media.pickerMedia.mockReset().mockResolvedValue(null);
  const storage = StorageService.instance;
  await storage.clear();
  await storage.setAuthInfo(AuthModel.fromJson({ token: 'tok', timeOut: Date.now() + 3_600_000 }));
  await storage.setUserInfo(reader(fields));
  Navigator.reset();
  history.replaceState(null, '', '/');
  Navigator.start('/home');
}

/** Opens a route on top; answers the controller of `type` and the route's answer. */
export function open<T>(name: RouteName, type: new (...args: never[]) => T, args?: unknown): { controller: T; result: Promise<unknown> } {
  // Not awaited: the promise settles with the route's answer, which comes only once the test goes
  // back, so awaiting it here would hang. Reading `top` on the next line relies on `to` pushing
  // the page synchronously.
  const result = Navigator.to(name, { arguments: args });
  return { controller: Navigator.top!.find(type), result };
}

export const askedAt = (path: string, method: string) => service.asked.filter((a) => a.path === path && a.method === method);

export function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously, so `resolve` is assigned
  // before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}
