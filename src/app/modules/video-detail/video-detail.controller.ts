import { Controller } from '@/app/core/controller';

export class VideoDetailController extends Controller {}
