import { Controller } from '@/app/core/controller';

export class UserHistoryController extends Controller {}
