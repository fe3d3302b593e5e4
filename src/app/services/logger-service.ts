import { markRaw } from 'vue';

/** The diagnostic log. Development builds write to the console; release builds write nothing. */
export class LoggerService {
  private static self: LoggerService | undefined;
  static get instance(): LoggerService {
    return (LoggerService.self ??= new LoggerService());
  }

  /** Whether lines are written; off in production builds. */
  enabled = !import.meta.env.PROD;

  private constructor() {
    markRaw(this);
  }

  info(message: unknown): void {
    if (this.enabled) console.info('[info]', ...LoggerService.lines(message));
  }

  error(message: unknown): void {
    if (this.enabled) console.error('[error]', ...LoggerService.lines(message));
  }

  private static lines(message: unknown): unknown[] {
    if (message instanceof Error) return [message.message, message.stack ?? ''];
    return [message];
  }
}
