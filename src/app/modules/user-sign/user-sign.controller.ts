import { Controller } from '@/app/core/controller';

export class UserSignController extends Controller {}
