import { Controller } from '@/app/core/controller';

export class NewsDetailController extends Controller {}
