import { Controller } from '@/app/core/controller';

export class GalleryDetailController extends Controller {}
