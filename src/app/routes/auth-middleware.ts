import { Registry } from '@/app/core/registry';
import type { Middleware } from '@/app/core/route';
import { StorageService } from '@/app/services/storage-service';

/** Sends a reader who is not logged in to "/login" instead of the target. */
export class AuthMiddleware implements Middleware {
  /** Found when the table is built; the login state itself is read at every navigation. */
  private readonly storage = Registry.find(StorageService);

  redirect(route: string): string | null {
    if (!this.storage.isLogin()) return '/login';
    console.log(`route: ${route}`);
    return null;
  }
}
