import { Controller } from '@/app/core/controller';

export class UserMessageController extends Controller {}
