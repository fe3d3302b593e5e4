import { Controller } from '@/app/core/controller';

export class BindController extends Controller {}
