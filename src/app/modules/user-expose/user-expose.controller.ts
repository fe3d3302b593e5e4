import { Controller } from '@/app/core/controller';

export class UserExposeController extends Controller {}
