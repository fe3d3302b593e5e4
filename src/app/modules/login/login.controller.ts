import { Navigator } from '@/app/core/navigator';
import { Social } from '@/app/platform/social';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { Exclusive } from '@/app/utils/exclusive';
import { readSocialId, QQ, UNBOUND_SOCIAL, WECHAT, WEIBO, type BindType, type SocialMethod } from './social-login';
import { SmsCodeController } from './sms-code.controller';

/** Opens an agreement page; dropped when the screen closes. */
export type TapRecognizer = () => void;

const CONSENT_MESSAGE = '同意并阅读《用户协议》和《隐私政策》';

/** Login by phone and SMS code, or by a WeChat, QQ or Weibo account. */
export class LoginController extends SmsCodeController {
  isAgree = false;
  /** Opens the user agreement. */
  tapServer: TapRecognizer | null = null;
  /** Opens the privacy policy. */
  tapServer1: TapRecognizer | null = null;

  override onInit(): void {
    this.tapServer = () => void Navigator.to('/protocol', { arguments: { title: '《用户协议》', code: 'userProtocol' } });
    this.tapServer1 = () => void Navigator.to('/protocol', { arguments: { title: '《隐私政策》', code: 'privacyPolicy' } });
  }

  override onClose(): void {
    super.onClose();
    this.tapServer = null;
    this.tapServer1 = null;
  }

  /** A login on its way (or its consent question): a second tap sends nothing. */
  readonly loggingIn = new Exclusive();

  /** Logs in with the phone and the code; on success the screen closes. */
  login(): Promise<void> {
    return this.loggingIn.run(async () => {
      if (!(await this.consent())) return;
      try {
        await this.authProvider.loginByCode(this.phone, this.code);
      } catch (error) {
        // The gateway has shown why; the screen keeps what was typed.
        this.logger.error(error);
        return;
      }
      this.loggedIn();
    });
  }

  wxLogin(): Promise<void> {
    return this.socialLogin(WECHAT, (id, onError) => this.authProvider.wxLogin(id, onError));
  }

  qqLogin(): Promise<void> {
    return this.socialLogin(QQ, (id, onError) => this.authProvider.qqLogin(id, onError));
  }

  wbLogin(): Promise<void> {
    return this.socialLogin(WEIBO, (id, onError) => this.authProvider.wbLogin(id, onError));
  }

  /** Opens the binding of a social account; a successful binding closes this screen too. */
  async handleBind(openId: string, type: BindType): Promise<void> {
    const result = await Navigator.to('/bind', { arguments: { openId, type } });
    if (result === true) this.closePage();
  }

  /** Asks for the agreement consent unless it is ticked; answers whether to go on. */
  private async consent(): Promise<boolean> {
    if (this.isAgree) return true;
    if ((await DialogUtils.confirm(CONSENT_MESSAGE)) !== true) return false;
    this.isAgree = true;
    return true;
  }

  private async socialLogin(
    method: SocialMethod,
    request: (id: string, onError: (code: number) => void) => Promise<unknown>,
  ): Promise<void> {
    if (!(await this.consent())) return;
    let id: string | null;
    try {
      id = readSocialId(await Social.sdk.getUserInfo(method.platform), method.idKey);
    } catch (error) {
      this.logger.error(error);
      return;
    }
    // No usable account from the platform: nothing to log in with.
    if (id === null) return;
    const openId = id;
    try {
      await request(openId, (code) => {
        // The refusal arrives after the gateway's pause: a reader who has left meanwhile gets no binding screen.
        if (code === UNBOUND_SOCIAL && !this.closed) void this.handleBind(openId, method.type);
      });
    } catch (error) {
      this.logger.error(error);
      return;
    }
    this.loggedIn();
  }

  /** Announces the login and closes the screen, unless the reader already left it. */
  private loggedIn(): void {
    this.eventService.fireLogin(true);
    this.closePage();
  }
}
