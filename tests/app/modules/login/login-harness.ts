import { defineComponent, h } from 'vue';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import type { Binding, Middleware, RouteEntry } from '@/app/core/route';
import { BindController } from '@/app/modules/bind/bind.controller';
import { LoginController } from '@/app/modules/login/login.controller';
import { Social, type SocialSdk, type SocialUserRecord } from '@/app/platform/social';
import { EventService } from '@/app/services/event-service';
import { LoggerService } from '@/app/services/logger-service';
import { api } from './fake-auth';
import { bindingOf } from '../../../support/screen-binding';

export { api };

/** The social SDK: answers the record set for a platform. */
export const social = {
  records: new Map<string, SocialUserRecord>(),
  asked: [] as string[],
};

const fakeSdk: SocialSdk = {
  uploadPrivacyPermissionStatus: async () => undefined,
  register: async () => undefined,
  share: async () => ({ state: 'success' }),
  getUserInfo: async (platform) => {
    social.asked.push(platform);
    return social.records.get(platform) ?? null;
  },
};

const Blank = defineComponent({ render: () => h('div') });
const route = (name: string, binding?: Binding, middlewares: Middleware[] = []): RouteEntry => ({
  name,
  page: async () => ({ default: Blank }),
  binding,
  middlewares,
});
/** The login guard as a logged-out reader meets it. */
const loggedOut: Middleware = { redirect: () => '/login' };

/** Registers the services and installs a small route table around the login and bind routes, with one guarded route. */
export function setUpApp(): void {
  Registry.put(LoggerService, LoggerService.instance);
  Registry.put(EventService, EventService.instance);
  LoggerService.instance.enabled = false;
  Social.install(fakeSdk);
  Navigator.install([route('/home'), route('/login', bindingOf(LoginController)), route('/bind', bindingOf(BindController)), route('/protocol'), route('/user-favorite', undefined, [loggedOut])]);
}

/** Starts on "/home" and opens "/login" on top of it. */
export function openLogin(): void {
  Navigator.reset();
  // A fresh history, or the navigator would rebuild the previous test's pages.
  history.replaceState(null, '', '/');
  Navigator.start('/home');
  void Navigator.to('/login');
}

export function resetFakes(): void {
  for (const fn of Object.values(api)) fn.mockReset();
  api.queryCode.mockResolvedValue(undefined);
  api.loginByCode.mockResolvedValue(undefined);
  for (const fn of [api.wxLogin, api.qqLogin, api.wbLogin]) fn.mockResolvedValue(undefined);
  social.records.clear();
  social.asked.length = 0;
}

export { deferred } from '../../../support/deferred';

/** A rejection like the gateway's after its toast. */
export const refused = (message = '验证码错误或已过期') => Promise.reject(new Error(message));
