import { Controller } from '@/app/core/controller';
import { HandlerUtils } from '@/app/utils/handler-utils';

/** The home shell's controller. */
export class HomeController extends Controller {
  override onInit(): void {
    HandlerUtils.closeSplash();
  }
}
