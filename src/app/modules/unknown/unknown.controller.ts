/*
 * Adds nothing to Controller; the separate class gives its binding a distinct key.
 */
import { Controller } from '@/app/core/controller';

export class UnknownController extends Controller {}
