import { Controller } from '@/app/core/controller';

export class SearchController extends Controller {}
