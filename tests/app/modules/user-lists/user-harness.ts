import { defineComponent, h } from 'vue';
import { Navigator } from '@/app/core/navigator';
import type { Binding, RouteEntry } from '@/app/core/route';
import { AuthModel } from '@/app/data/models/auth-model';
import { UserModel } from '@/app/data/models/user-model';
import { SettingController } from '@/app/modules/setting/setting.controller';
import { UserAttentionController } from '@/app/modules/user-attention/user-attention.controller';
import { UserFavoriteController } from '@/app/modules/user-favorite/user-favorite.controller';
import { UserHistoryController } from '@/app/modules/user-history/user-history.controller';
import { AuthMiddleware } from '@/app/routes/auth-middleware';
import { StorageService } from '@/app/services/storage-service';
import { putServices, recordingGateway, type Asked } from '../../../support/recording-gateway';
import type { RouteName } from '@/app/core/route';
import { bindingOf } from '../../../support/screen-binding';

export type { Asked };

/** The stand-in gateway: every request is recorded and answered by `answer` (default: an empty list). */
const { service, gateway } = recordingGateway();
export { service };

/** A content record as the service sends it. */
export const content = (id: string, time: number, title = `标题${id}`) => ({ id, type: '0', title, lastUpdateDate: String(time) });
/** A followed channel as the service sends it. */
export const follow = (id: string, time: number, busCode = 'news') => ({
  id,
  channelId: `c${id}`,
  busCode,
  name: `频道${id}`,
  icon: `g-icon-${id}`,
  lastUpdateDate: String(time),
});

const Blank = defineComponent({ render: () => h('div') });

export async function setUpServices(): Promise<void> {
  await putServices(gateway);
  const auth = [new AuthMiddleware()];
  const route = (name: string, binding?: Binding, guarded = false): RouteEntry => ({
    name,
    page: async () => ({ default: Blank }),
    binding,
    middlewares: guarded ? auth : [],
  });
  Navigator.install([
    route('/home'),
    route('/login'),
    route('/unknown'),
    route('/protocol'),
    route('/category'),
    route('/setting', bindingOf(SettingController)),
    route('/user-info', undefined, true),
    route('/user-message', undefined, true),
    route('/user-favorite', bindingOf(UserFavoriteController), true),
    route('/user-history', bindingOf(UserHistoryController), true),
    route('/user-attention', bindingOf(UserAttentionController), true),
  ]);
}

/** A fresh store (with the given privacy consent), empty gateway records, and the home alone on the stack. */
export async function resetState(): Promise<void> {
  service.asked = [];
  service.answer.mockReset().mockResolvedValue([]);
  await StorageService.instance.clear();
  Navigator.reset();
  history.replaceState(null, '', '/');
  Navigator.start('/home');
}

export async function logIn(username = '草原读者', avatar: string | null = 'g-avatar-1'): Promise<void> {
  const storage = StorageService.instance;
  await storage.setAuthInfo(AuthModel.fromJson({ token: 'tok', timeOut: Date.now() + 3_600_000 }));
  await storage.setUserInfo(UserModel.fromJson({ id: 'u1', username, avatar, type: 0 }));
}

/** Opens a route on top and gives the controller of `type` from its page. */
export function open<T>(route: RouteName, type: new (...args: never[]) => T): T {
  void Navigator.to(route);
  return Navigator.top!.find(type);
}

/** The requests to one path. */
export const askedAt = (path: string, method = 'get') => service.asked.filter((a) => a.path === path && a.method === method);

export { deferred } from '../../../support/deferred';

/** Ten entries with falling times from `start`. */
export const page = (from: number, count = 10, start = 1_700_000_000_000) =>
  Array.from({ length: count }, (_, n) => content(`n${from + n}`, start - (from + n) * 1000));
