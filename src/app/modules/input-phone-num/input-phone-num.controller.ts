import { Controller } from '@/app/core/controller';

export class InputPhoneNumController extends Controller {}
