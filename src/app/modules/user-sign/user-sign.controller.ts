import { markRaw } from 'vue';
import { Controller } from '@/app/core/controller';
import { Registry } from '@/app/core/registry';
import { UserProvider } from '@/app/data/providers/user-provider';
import { LoggerService } from '@/app/services/logger-service';
import { ToastUtil } from '@/app/utils/toast-util';
import { Exclusive } from '@/app/utils/exclusive';

/** The daily sign-in: today's sign-in and a month of sign-ins in a calendar. */
export class UserSignController extends Controller {
  /** The reference day, fixed when the page opens (a page left open over midnight keeps it). */
  readonly today: Date = markRaw(new Date());
  year = 0;
  /** 1 to 12. */
  month = 0;
  isSign = false;
  /** Consecutive sign-in days, as the service counts them. */
  run = 0;
  /** Sign-in moments of the shown month, milliseconds since the epoch. */
  record: number[] = [];

  /** A sign-in on its way: a second tap must not send another. */
  readonly signing = new Exclusive();
  private readonly userProvider = new UserProvider();
  private readonly logger = Registry.find(LoggerService);

  override onInit(): void {
    this.year = this.today.getFullYear();
    this.month = this.today.getMonth() + 1;
    void this.getData();
  }

  private get showsToday(): boolean {
    return this.year === this.today.getFullYear() && this.month === this.today.getMonth() + 1;
  }

  /** Loads the shown month; a failed load keeps what is shown (nothing, after a change of month). */
  async getData(): Promise<void> {
    const { year, month } = this;
    try {
      const sign = await this.userProvider.querySignMonth(year, month);
      // The reader may have moved on to another month while this one was on its way.
      if (year !== this.year || month !== this.month) return;
      this.run = sign.run;
      this.record = [...sign.record];
      if (this.showsToday) {
        const day = this.today.getDate();
        this.isSign = this.record.some((ms) => new Date(ms).getDate() === day);
      }
    } catch (error) {
      this.logger.error(error);
    }
  }

  async sign(): Promise<void> {
    if (this.isSign) {
      void ToastUtil.show('已签到');
      return;
    }
    const signed = await this.signing.run(async () => {
      try {
        await this.userProvider.createSign();
        return true;
      } catch (error) {
        this.logger.error(error);
        return false;
      }
    });
    if (!signed) return;
    void ToastUtil.show('签到成功');
    if (this.showsToday) {
      await this.getData();
    } else {
      this.isSign = true;
    }
  }

  /** Shows another month: its marks come with its answer, the old month's go at once. */
  monthChange(year: number, month: number): void {
    this.year = year;
    this.month = month;
    this.record = [];
    void this.getData();
  }
}
