import { Controller } from '@/app/core/controller';

export class UserMessageReplayController extends Controller {}
