/*
 * Registers a factory for the video feed's controller in the given scope, keyed by its class.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { VideoDetailController } from './video-detail.controller';

export class VideoDetailBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(VideoDetailController, () => new VideoDetailController());
  }
}
