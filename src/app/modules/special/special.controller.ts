import { Controller } from '@/app/core/controller';

/** The demonstration page holds no state of its own; its bar's motion lives in the view. */
export class SpecialController extends Controller {}
