import { Controller } from '@/app/core/controller';

export class SettingController extends Controller {}
