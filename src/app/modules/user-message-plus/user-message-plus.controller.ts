import { Controller } from '@/app/core/controller';

export class UserMessagePlusController extends Controller {}
