import { Controller } from '@/app/core/controller';

export class SettlementDetailController extends Controller {}
