import { AuthModel } from '@/app/data/models/auth-model';
import { StorageService } from '@/app/services/storage-service';
import { putServices, recordingGateway, type Asked } from '../../../../support/recording-gateway';

export type { Asked };

/** The stand-in gateway of the video home tests. */
const { service, gateway } = recordingGateway();
export { service };

export async function setUpServices(): Promise<void> {
  await putServices(gateway);
}

export async function logIn(): Promise<void> {
  await StorageService.instance.setAuthInfo(AuthModel.fromJson({ token: 'tok', timeOut: Date.now() + 3_600_000 }));
}

/** A video record as the service sends it. */
export const video = (id: string, time: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: '1',
  title: `视频${id}`,
  lastUpdateDate: String(time),
  likeSize: '3',
  ...extra,
});

/** `count` videos whose dates fall from `from` downwards, ids prefixed by `prefix`. */
export const videos = (prefix: string, count: number, from = 10_000) =>
  Array.from({ length: count }, (_, i) => video(`${prefix}${i}`, from - i * 10));

export const channel = (id: string) => ({ id, name: `频道${id}` });

/** The video first screen of a channel. */
export const firstScreen = (signature: string, list: unknown[], smart = 0) => ({ smart, signature, data: list });

/** The requests to paths beginning with `prefix`. */
export const askedAt = (prefix: string) => service.asked.filter((a) => a.path.startsWith(prefix));

export { deferred } from '../../../../support/deferred';
