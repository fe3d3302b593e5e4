/*
 * Registers FeedbackController by factory, so each run of it starts a form with no text or
 * pictures.
 */
import type { Binding } from '@/app/core/route';
import type { Scope } from '@/app/core/registry';
import { FeedbackController } from './feedback.controller';

export class FeedbackBinding implements Binding {
  dependencies(scope: Scope): void {
    scope.lazyPut(FeedbackController, () => new FeedbackController());
  }
}
