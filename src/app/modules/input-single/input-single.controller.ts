import { Controller } from '@/app/core/controller';

export class InputSingleController extends Controller {}
