import { markRaw } from 'vue';
import { Controller } from '@/app/core/controller';
import { Navigator } from '@/app/core/navigator';
import { Registry } from '@/app/core/registry';
import { AppDict } from '@/app/constants/app-dict';
import type { UserModel } from '@/app/data/models/user-model';
import type { UserJson } from '@/app/data/models/user-model';
import { AuthProvider } from '@/app/data/providers/auth-provider';
import { FileProvider } from '@/app/data/providers/file-provider';
import { LoggerService } from '@/app/services/logger-service';
import { MediaService, readableSource, releasePicked } from '@/app/services/media-service';
import { StorageService } from '@/app/services/storage-service';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { Loading } from '@/app/utils/loading';
import { ToastUtil } from '@/app/utils/toast-util';
import type { RouteName } from '@/app/core/route';

type TextKey = 'username' | 'address' | 'mobile';

/**
 * The reader's profile from the stored user record. Every change goes to the service first
 * and is then written into the stored record, so the user centre shows it when this closes.
 */
export class UserInfoController extends Controller {
  userInfo: UserModel | null = null;

  protected readonly logger: LoggerService = Registry.find(LoggerService);
  protected readonly storage: StorageService = Registry.find(StorageService);
  protected readonly mediaService: MediaService = markRaw(new MediaService());
  protected readonly authProvider: AuthProvider = markRaw(new AuthProvider());
  protected readonly fileProvider: FileProvider = markRaw(new FileProvider());

  override onInit(): void {
    this.getUserInfo();
  }

  getUserInfo(): void {
    this.userInfo = this.storage.getUserInfo();
  }

  /** Writes the profile back into the device store (not awaited; a failed write is logged). */
  setUserInfo(): void {
    if (this.userInfo) this.storage.setUserInfo(this.userInfo).catch((error: unknown) => this.logger.error(error));
  }

  /** Sends the changed keys; a refusal reaches the caller. */
  async editUserInfo(changes: Partial<UserJson>): Promise<void> {
    await this.authProvider.updateUserInfo(changes);
    void ToastUtil.show('修改成功');
  }

  /** A new picture from the camera or the gallery, uploaded and then set as the avatar. */
  async selectAvatar(): Promise<void> {
    const picked = await this.mediaService.pickerMedia();
    if (!picked) return;
    Loading.show();
    try {
      const id = await this.fileProvider.upload(readableSource(picked.url));
      await this.editUserInfo({ avatar: id });
      this.store((user) => (user.avatar = id));
    } catch (error) {
      this.logger.error(error);
    } finally {
      releasePicked(picked.url);
      Loading.dismiss();
    }
  }

  async selectGender(): Promise<void> {
    const choice = await DialogUtils.bottomActions(AppDict.gender);
    if (!choice) return;
    try {
      await this.editUserInfo({ gender: choice.value });
    } catch (error) {
      this.logger.error(error);
      return;
    }
    this.store((user) => (user.gender = choice.value));
  }

  async selectBirthday(): Promise<void> {
    const day = await DialogUtils.date(this.userInfo?.birth);
    if (day === null) return;
    try {
      await this.editUserInfo({ birth: day });
    } catch (error) {
      this.logger.error(error);
      return;
    }
    this.store((user) => (user.birth = day));
  }

  inputUsername(): Promise<void> {
    return this.inputText('/input-single', 'username', { title: '用户名', prop: 'username', value: this.userInfo?.username ?? '' });
  }

  inputAddress(): Promise<void> {
    return this.inputText('/input-single', 'address', { title: '地址', prop: 'address', value: this.userInfo?.address ?? '' });
  }

  inputPhone(): Promise<void> {
    return this.inputText('/input-phone-num', 'mobile');
  }

  /** Opens an input route; the route has sent the text, so its answer is only stored here. */
  private async inputText(route: RouteName, key: TextKey, args?: Record<string, string>): Promise<void> {
    const answer = await Navigator.to(route, { arguments: args });
    if (typeof answer !== 'string') return;
    this.store((user) => (user[key] = answer));
  }

  private store(change: (user: UserModel) => void): void {
    if (!this.userInfo) return;
    change(this.userInfo);
    this.setUserInfo();
  }
}
