import { Controller } from '@/app/core/controller';

export class UserMessageLikeController extends Controller {}
