import { Controller } from '@/app/core/controller';
import { Navigator } from '@/app/core/navigator';

export class UnnetworkController extends Controller {
  /** Starts the app again from a fresh home page. */
  reload(): void {
    void Navigator.offAll('/home');
  }
}
