import { Controller } from '@/app/core/controller';

export class SpecialDetailController extends Controller {}
