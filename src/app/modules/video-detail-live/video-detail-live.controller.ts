import { Controller } from '@/app/core/controller';

export class VideoDetailLiveController extends Controller {}
