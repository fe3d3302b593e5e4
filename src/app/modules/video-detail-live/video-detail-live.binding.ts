/*
 * Registers a factory for VideoDetailLiveController; it passes no id, since onInit takes that from
 * the controller's argument text.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { VideoDetailLiveController } from './video-detail-live.controller';

export class VideoDetailLiveBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(VideoDetailLiveController, () => new VideoDetailLiveController());
  }
}
