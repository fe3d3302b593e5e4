import { Controller } from '@/app/core/controller';

export class LoginController extends Controller {}
