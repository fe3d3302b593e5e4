import { Controller } from '@/app/core/controller';

export class UserMessageFeedbackController extends Controller {}
