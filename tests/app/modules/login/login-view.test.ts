/*
 * Mounts the login and bind screens on real controllers and a real Navigator, with the auth
 * provider, the social SDK and the dialogs replaced. Every test starts with "/login" open above
 * "/home". Input goes in through the DOM, and the outcome is read from the controller, the mocked
 * service calls or the page stack. The rules of the login itself are left to the controller's
 * tests; here it matters that each control is wired to the right action.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/core/navigator';
import { PAGE_KEY } from '@/app/core/use-controller';
import BindView from '@/app/modules/bind/BindView.vue';
import { LoginController } from '@/app/modules/login/login.controller';
import LoginView from '@/app/modules/login/LoginView.vue';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { ToastUtil } from '@/app/utils/toast-util';
import { api, openLogin, resetFakes, setUpApp, social } from './login-harness';

// Vitest hoists this call above the imports, so the factory loads the fake with a dynamic import
// instead of using an imported name. The harness exports api from that same module, so the tests
// set the very functions the provider calls.
vi.mock('@/app/data/providers/auth-provider', async () => ({ AuthProvider: (await import('./fake-auth')).FakeAuthProvider }));

/**
 * Kept in a variable because its answer is set again for each test, unlike the toast, which no
 * test here looks at.
 */
const confirm = vi.spyOn(DialogUtils, 'confirm');
vi.spyOn(ToastUtil, 'show').mockResolvedValue();

/**
 * Hands the view the page that is on top at the moment of the call, so any navigation must be done
 * before mounting.
 */
function mountTop(view: typeof LoginView) {
  return mount(view, { global: { provide: { [PAGE_KEY as symbol]: Navigator.top } }, attachTo: document.body });
}

beforeAll(setUpApp);
// The fakes are reset before the login opens, so the new page meets default answers. The consent
// dialog answers yes unless a test says otherwise.
beforeEach(() => {
  resetFakes();
  confirm.mockReset().mockResolvedValue(true);
  openLogin();
});
afterEach(() => {
  // The views stay attached after a test, so the body is emptied by hand; resetting the Navigator
  // then drops the pages they belonged to.
  document.body.innerHTML = '';
  Navigator.reset();
});

describe('LoginView', () => {
  it('shows the fields, the consent text and the other login methods', () => {
    const view = mountTop(LoginView);
    expect(view.get('input[aria-label="请输入手机号"]').attributes()).toMatchObject({ type: 'tel', placeholder: '请输入手机号' });
    expect(view.get('input[aria-label="验证码"]').attributes()).toMatchObject({ inputmode: 'numeric', placeholder: '验证码' });
    expect(view.get('.login__consent').text()).toBe('同意并阅读《用户协议》和《隐私政策》,且未注册的手机号验证后自动创建Quillsand账号');
    expect(view.get('.q-button').text()).toBe('登录');
    expect(view.text()).toContain('其他登录方式');
    expect(view.findAll('.login__social').map((b) => b.attributes('aria-label'))).toEqual(['微信登录', 'QQ登录', '微博登录']);
    expect(view.findAll('.login__social img').map((i) => i.attributes('src'))).toEqual([
      '/assets/icons/wechat.png',
      '/assets/icons/qq.png',
      '/assets/icons/weibo.png',
    ]);
  });

  it('types into the controller and sends the code and the login from the buttons', async () => {
    const view = mountTop(LoginView);
    const c = Navigator.top!.find(LoginController);
    await view.get('input[aria-label="请输入手机号"]').setValue('13800000003');
    await view.get('input[aria-label="验证码"]').setValue('246810');
    // Both values are read from the controller before any button is pressed, so the typing itself
    // must have carried them over.
    expect([c.phone, c.code]).toEqual(['13800000003', '246810']);
    const send = view.get('.code-fields__send');
    expect(send.text()).toBe('获取验证码');
    await send.trigger('click');
    await flushPromises();
    expect(api.queryCode).toHaveBeenCalledWith('13800000003');
    expect(send.text()).toBe('60秒后重发');
    await view.get('.q-button').trigger('click');
    await flushPromises();
    // The box was not ticked, so the login asks once. The default yes lets it go on to the service
    // with just phone and code, without social ids.
    expect(confirm).toHaveBeenCalledOnce();
    expect(api.loginByCode).toHaveBeenCalledWith('13800000003', '246810');
  });

  it('ticks the checkbox from the consent dialog and unticks on a tap', async () => {
    const view = mountTop(LoginView);
    const c = Navigator.top!.find(LoginController);
    const box = view.get('[role="checkbox"]');
    expect(box.attributes('aria-checked')).toBe('false');
    // The refusal keeps the login screen open after the dialog was answered yes. With a successful
    // answer the page would close, and the box could not be looked at in an open screen.
    api.loginByCode.mockRejectedValueOnce(new Error('验证码错误或已过期'));
    await view.get('.q-button').trigger('click');
    await flushPromises();
    expect(box.attributes('aria-checked')).toBe('true');
    // The box can be tapped directly to take the consent back, without another dialog; the
    // controller and the aria state must both follow.
    await box.trigger('click');
    expect(c.isAgree).toBe(false);
    expect(box.attributes('aria-checked')).toBe('false');
  });

  it.each([
    ['《用户协议》', { title: '《用户协议》', code: 'userProtocol' }],
    ['《隐私政策》', { title: '《隐私政策》', code: 'privacyPolicy' }],
  ])('the red %s opens the agreement page', async (title, args) => {
    const view = mountTop(LoginView);
    // Picks the link by its exact text, since more than one link carries the class.
    const link = view.findAll('.login__link').find((a) => a.text() === title)!;
    await link.trigger('click');
    expect(Navigator.current).toBe('/protocol');
    // The title keeps its book-title marks, and the code tells the page which agreement is wanted.
    expect(Navigator.arguments).toEqual(args);
  });

  it('the WeChat icon starts the WeChat login', async () => {
    // For WeChat the account id is read from the openid inside the JSON text of the record. The
    // key wechatSession is the platform the controller asks for.
    social.records.set('wechatSession', { user: '{"openid":"w1"}' });
    const view = mountTop(LoginView);
    await view.get('[aria-label="微信登录"]').trigger('click');
    await flushPromises();
    // The second argument is the callback for error codes, so only its type can be compared. No
    // consent was ticked beforehand; the dialog's default yes lets the login through.
    expect(api.wxLogin).toHaveBeenCalledWith('w1', expect.any(Function));
  });

  it('the close button goes back', async () => {
    const view = mountTop(LoginView);
    await view.get('[aria-label="关闭"]').trigger('click');
    expect(Navigator.pages.map((p) => p.name)).toEqual(['/home']);
  });

  it('a tap outside the fields puts the keyboard away', async () => {
    const view = mountTop(LoginView);
    const phone = view.get('input[aria-label="请输入手机号"]').element as HTMLInputElement;
    phone.focus();
    expect(document.activeElement).toBe(phone);
    // Pressing another field must not drop the focus. A triggered pointerdown does not move focus
    // by itself, so the phone field keeps it unless the view takes it away.
    await view.get('input[aria-label="验证码"]').trigger('pointerdown');
    expect(document.activeElement).toBe(phone);
    // This area holds no field, so the same event must now blur the phone input, which puts the
    // keyboard away on a device.
    await view.get('.login__others').trigger('pointerdown');
    expect(document.activeElement).not.toBe(phone);
  });
});

describe('BindView', () => {
  it('has the fields and "绑定", no consent and no social icons', async () => {
    // Opened above the login and before mounting, so that mountTop hands over the bind page. Type
    // 2 means the id 'x' belongs to QQ.
    void Navigator.to('/bind', { arguments: { openId: 'x', type: 2 } });
    const view = mountTop(BindView);
    expect(view.findAll('input').map((i) => i.attributes('placeholder'))).toEqual(['请输入手机号', '验证码']);
    expect(view.find('[role="checkbox"]').exists()).toBe(false);
    expect(view.find('.login__social').exists()).toBe(false);
    await view.get('input[aria-label="验证码"]').setValue('246810');
    await view.get('.q-button').trigger('click');
    await flushPromises();
    expect(view.get('.q-button').text()).toBe('绑定');
    // The phone was left empty and is sent as it is. The id lands in qqOpenid, and the two other
    // keys are sent as empty texts.
    expect(api.loginByCode).toHaveBeenCalledWith('', '246810', { wxOpenid: '', qqOpenid: 'x', wbOpenid: '' });
  });
});
