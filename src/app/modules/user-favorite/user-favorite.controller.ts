import { Controller } from '@/app/core/controller';

export class UserFavoriteController extends Controller {}
