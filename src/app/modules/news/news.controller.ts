/*
 * Declares a controller that adds no state or behaviour to what it inherits.
 */
import { Controller } from '@/app/core/controller';

export class NewsController extends Controller {}
