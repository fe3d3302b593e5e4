import { LoggerService } from '@/app/services/logger-service';
import { Registry } from '@/app/core/registry';
import { AuthModel } from '@/app/data/models/auth-model';
import { nested, readRecord } from '@/app/data/models/json-reader';
import { UserModel, type UserJson } from '@/app/data/models/user-model';
import { Push } from '@/app/platform/push';
import { ApiError, type Envelope } from '@/app/services/http-service';
import { StorageService } from '@/app/services/storage-service';
import { dataOf, Provider } from './provider-support';
import { API, apiPath } from './api-paths';

export interface SocialIds {
  qqOpenid?: string;
  wbOpenid?: string;
  wxOpenid?: string;
}

/** Called with the envelope code of a failed social login (-1000: the account is not bound yet). */
export type SocialLoginError = (code: number) => void;

/** The credentials and the profile a login answers with. */
function readLogin(envelope: Envelope | null | undefined): { token: AuthModel; user: UserModel } {
  return readRecord('Login', dataOf(envelope), { token: nested(AuthModel.fromJson), user: nested(UserModel.fromJson) });
}

/** Where a login is ended on the service (the logout outbox sends it too). */

/** Login by SMS code or social account, and the reader's account. */
export class AuthProvider extends Provider {
  protected readonly storage: StorageService = Registry.find(StorageService);

  /** Asks the service to send an SMS code to the phone. */
  async queryCode(phone: string): Promise<void> {
    await this.http.request(apiPath(API.sendCode), { queryParameters: { phone } });
  }

  /** Logs in by SMS code, binding the given social accounts; stores the credentials and the profile. */
  async loginByCode(phone: string, code: string, { qqOpenid = '', wbOpenid = '', wxOpenid = '' }: SocialIds = {}): Promise<void> {
    const envelope = await this.http.request(apiPath(API.smsLogin), {
      method: 'post',
      data: { phone, code, socialize: { qqOpenid, wbOpenid, wxOpenid } },
    });
    const { token, user } = readLogin(envelope);
    // The service has accepted the login: a push SDK that cannot take the alias must not undo it.
    await Push.setAlias(user.id).catch((error: unknown) => Registry.find(LoggerService).error(error));
    await this.storeLogin(token, user);
  }

  /** Logs in with a WeChat account; resolves to the whole answer. */
  wxLogin(openid: string, onError: SocialLoginError): Promise<Envelope> {
    return this.socialLogin(apiPath(API.wechatLogin), openid, onError);
  }

  async qqLogin(openid: string, onError: SocialLoginError): Promise<void> {
    await this.socialLogin(apiPath(API.qqLogin), openid, onError);
  }

  async wbLogin(openid: string, onError: SocialLoginError): Promise<void> {
    await this.socialLogin(apiPath(API.weiboLogin), openid, onError);
  }

  async updatePhoneNumber(mobile: string, mobileCode: string): Promise<void> {
    await this.http.request(apiPath(API.mobileModify), { method: 'put', data: { mobile, mobileCode } });
  }

  /** Sends the changed profile keys with their new values. */
  async updateUserInfo(changes: Partial<UserJson>): Promise<void> {
    await this.http.request(apiPath(API.baseModify), { method: 'put', data: changes });
  }

  /** Ends the session on the service; the caller clears the device's state. */
  async logout(): Promise<void> {
    await this.http.request(apiPath(API.logout), { method: 'put' });
  }

  async cancelUser(): Promise<true> {
    await this.http.request(apiPath(API.cancelUser), { method: 'delete' });
    return true;
  }

  private async socialLogin(path: string, openid: string, onError: SocialLoginError): Promise<Envelope> {
    let envelope: Envelope;
    try {
      envelope = await this.http.request(path, { method: 'post', queryParameters: { openid } });
    } catch (error) {
      // Only an answer from the service has a code; a lost connection has none.
      const code = error instanceof ApiError ? error.envelope?.code : undefined;
      if (typeof code === 'number' && Number.isInteger(code)) onError(code);
      throw error;
    }
    const { token, user } = readLogin(envelope);
    await this.storeLogin(token, user);
    return envelope;
  }

  private async storeLogin(token: AuthModel, user: UserModel): Promise<void> {
    await this.storage.setAuthInfo(token);
    await this.storage.setUserInfo(user);
  }
}
