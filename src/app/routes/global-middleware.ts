import type { Middleware } from '@/app/core/route';

/** Attached to every route; lets every navigation through. */
export class GlobalMiddleware implements Middleware {
  redirect(): string | null {
    return null;
  }
}
