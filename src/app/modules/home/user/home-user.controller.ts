import { Controller } from '@/app/core/controller';

/** The user centre's controller; its profile, counters and settings are built with the account screens. */
export class HomeUserController extends Controller {}
