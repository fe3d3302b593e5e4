import { Controller } from '@/app/core/controller';

/** The video home's controller; its channels and feeds are built with the video screens. */
export class HomeVideoController extends Controller {}
