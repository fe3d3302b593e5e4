import { Controller } from '@/app/core/controller';

export class FeedbackController extends Controller {}
