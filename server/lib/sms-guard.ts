import { ApiError } from './envelope.js';
import { addressKey, type Limit, type LimitStore } from './rate-limit.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How often codes may be sent. A phone's own limits are counted per phone and asking address together, so
 * a stranger's requests never use up the codes the reader asks for; the phone-wide daily cap only keeps a
 * number from being flooded with messages from many addresses.
 */
export const SMS_LIMITS = {
  perPhoneAndAddress: [
    { bucket: 'sms-pair-minute', windowMs: MINUTE, max: 1 },
    { bucket: 'sms-pair-day', windowMs: DAY, max: 10 },
  ],
  perAddress: [{ bucket: 'sms-address-hour', windowMs: HOUR, max: 20 }],
  perPhone: [{ bucket: 'sms-phone-day', windowMs: DAY, max: 30 }],
} as const satisfies Record<string, readonly Limit[]>;

export const SMS_TOO_OFTEN = '发送过于频繁，请稍后再试';

/** The send limits, counted in the database so that a restart keeps them. */
export class SmsGuard {
  constructor(
    private readonly limits: LimitStore,
    private readonly sendLimits: boolean,
  ) {}

  /** Records a send, or refuses it when the phone or the asking address has sent too often. */
  send(phone: string, ip: string, now: number): void {
    if (!this.sendLimits) return;
    const address = addressKey(ip);
    const counted: [Limit, string][] = [
      ...SMS_LIMITS.perPhoneAndAddress.map((l): [Limit, string] => [l, `${phone} ${address}`]),
      ...SMS_LIMITS.perAddress.map((l): [Limit, string] => [l, address]),
      ...SMS_LIMITS.perPhone.map((l): [Limit, string] => [l, phone]),
    ];
    if (counted.some(([l, key]) => this.limits.full(l, key, now))) throw new ApiError(SMS_TOO_OFTEN, 429, 429);
    for (const [l, key] of counted) this.limits.add(l, key, now);
  }
}
