import { Controller } from '@/app/core/controller';

export class UserCommentController extends Controller {}
