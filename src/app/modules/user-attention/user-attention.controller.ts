import { Controller } from '@/app/core/controller';

export class UserAttentionController extends Controller {}
