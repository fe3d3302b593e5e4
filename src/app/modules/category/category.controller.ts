import { Controller } from '@/app/core/controller';

export class CategoryController extends Controller {}
