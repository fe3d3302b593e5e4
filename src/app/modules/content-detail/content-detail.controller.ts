import { Controller } from '@/app/core/controller';

/** Registered for the content-detail page; the page never asks for it, so it loads nothing. */
export class ContentDetailController extends Controller {}
