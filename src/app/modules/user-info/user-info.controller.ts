import { Controller } from '@/app/core/controller';

export class UserInfoController extends Controller {}
