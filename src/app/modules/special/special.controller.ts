import { Controller } from '@/app/core/controller';

export class SpecialController extends Controller {}
