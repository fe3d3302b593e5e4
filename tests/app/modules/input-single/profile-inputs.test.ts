/*
 * Tests the two screens that edit one profile value and return it to the page that opened them.
 * The controller suites open a route through the shared harness, submit, then compare the recorded
 * requests, the toast and the promise the route resolves with. The view suites mount the component
 * on the page at the top of the Navigator and drive it through its fields and buttons. A refused
 * save must leave the route open with the typed text.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/core/navigator';
import { PAGE_KEY } from '@/app/core/use-controller';
import { InputPhoneNumController } from '@/app/modules/input-phone-num/input-phone-num.controller';
import InputPhoneNumView from '@/app/modules/input-phone-num/InputPhoneNumView.vue';
import { InputSingleController } from '@/app/modules/input-single/input-single.controller';
import InputSingleView from '@/app/modules/input-single/InputSingleView.vue';
import { ToastUtil } from '@/app/utils/toast-util';
import { askedAt, open, resetState, service, setUpServices } from '../user-info/profile-harness';

/**
 * Replaced for the whole module, so no real toast is drawn and code that awaits one continues at
 * once.
 */
const toast = vi.spyOn(ToastUtil, 'show').mockResolvedValue();

/**
 * Provides the topmost page under PAGE_KEY, the way the view finds its controller. The route must
 * therefore be opened first. Attaching to the body lets focus and form submission work as in a
 * page.
 */
const mountTop = (view: typeof InputSingleView | typeof InputPhoneNumView) =>
  mount(view, { global: { provide: { [PAGE_KEY as symbol]: Navigator.top } }, attachTo: document.body });

beforeAll(setUpServices);
// The spy outlives each test, so its calls are cleared; otherwise a toast from an earlier test
// could satisfy or break a later check.
beforeEach(async () => {
  toast.mockClear();
  await resetState();
});
afterEach(() => {
  // The mounted views are attached to the body and not unmounted by the tests, so their markup is
  // removed here.
  document.body.innerHTML = '';
});

const nameArgs = { title: '用户名', prop: 'username', value: '草原读者' };

describe('InputSingleController', () => {
  it('reads title, prop and value from the arguments; anything but a text reads as ""', () => {
    expect(open('/input-single', InputSingleController, nameArgs).controller).toMatchObject({ ...nameArgs, textController: { text: '草原读者' } });
    // Closes the first route so that the second open starts from the page below it.
    Navigator.back();
    // Here title is a number, prop is absent and value is null; all three must come out as an
    // empty text.
    expect(open('/input-single', InputSingleController, { title: 3, value: null }).controller).toMatchObject({ title: '', prop: '', value: '' });
  });

  it('an empty text shows "请输入内容", sends nothing and stays', async () => {
    const { controller } = open('/input-single', InputSingleController, { ...nameArgs, value: '' });
    await controller.submitHandle();
    expect(toast).toHaveBeenCalledWith('请输入内容');
    // The check for an empty text comes before the request, so nothing at all reaches the service.
    expect(service.asked).toEqual([]);
    expect(Navigator.current).toBe('/input-single');
  });

  it('saving an unchanged name sends it again, shows "修改成功" and goes back with it', async () => {
    const { controller, result } = open('/input-single', InputSingleController, nameArgs);
    await controller.submitHandle();
    // The request is sent even though the text equals the initial value; there is no comparison
    // that skips it.
    expect(askedAt('/user/base-modify', 'put').map((a) => a.data)).toEqual([{ username: '草原读者' }]);
    expect(toast).toHaveBeenCalledWith('修改成功');
    // The result promise belongs to the opened route and settles with the value it was closed
    // with, which is how the caller learns the new name.
    await expect(result).resolves.toBe('草原读者');
  });

  it('sends the edited text under the prop; a refusal keeps the route open with the text', async () => {
    // Makes the service refuse this path until the set is cleared, so the same controller can fail
    // first and succeed later.
    service.refused.add('/user/base-modify');
    const { controller, result } = open('/input-single', InputSingleController, { title: '地址', prop: 'address', value: '' });
    controller.changeHandle('包头市');
    await controller.submitHandle();
    // The prop argument becomes the key of the request body: 'address' gives { address: '包头市' }.
    expect(askedAt('/user/base-modify', 'put').map((a) => a.data)).toEqual([{ address: '包头市' }]);
    expect(toast).not.toHaveBeenCalledWith('修改成功');
    expect(Navigator.current).toBe('/input-single');
    expect(controller.value).toBe('包头市');

    // The second try uses the text still held by the controller. It resolves the same result
    // promise, so the refusal must not have settled it.
    service.refused.clear();
    await controller.submitHandle();
    await expect(result).resolves.toBe('包头市');
    expect(askedAt('/user/base-modify', 'put')).toHaveLength(2);
  });

  it('a save that completes after the reader left does not close the page below', async () => {
    const { controller } = open('/input-single', InputSingleController, nameArgs);
    // Deliberately not awaited: the route is closed while the save is still under way.
    const saving = controller.submitHandle();
    Navigator.back();
    await saving;
    // Going back blindly after the save would now act on "/home", because the input page has
    // already left the stack.
    expect(Navigator.pages.map((p) => p.name)).toEqual(['/home']);
  });
});

describe('InputSingleView', () => {
  it('shows the title, the hinted field with the value, focused, and "保存"', () => {
    open('/input-single', InputSingleController, nameArgs);
    const view = mountTop(InputSingleView);
    expect(view.get('h1').text()).toBe('用户名');
    const field = view.get('input');
    expect(field.attributes()).toMatchObject({ placeholder: '请输入用户名', enterkeyhint: 'send' });
    expect((field.element as HTMLInputElement).value).toBe('草原读者');
    // Focus works only on an element connected to the document, which is why mountTop attaches the
    // view.
    expect(document.activeElement).toBe(field.element);
    expect(view.get('.q-button').text()).toBe('保存');
  });

  // Both ways of sending must lead to the same single request, so the rows differ only in the
  // event they trigger.
  it.each([
    ['the keyboard send key', (view: ReturnType<typeof mountTop>) => view.get('form').trigger('submit')],
    ['"保存"', (view: ReturnType<typeof mountTop>) => view.get('.q-button').trigger('click')],
  ])('%s saves the typed text', async (_name, send) => {
    const { result } = open('/input-single', InputSingleController, nameArgs);
    const view = mountTop(InputSingleView);
    await view.get('input').setValue('新名字');
    await send(view);
    // trigger waits for Vue's redraw but not for the save started by the handler; this lets the
    // pending promises finish.
    await flushPromises();
    expect(askedAt('/user/base-modify', 'put').map((a) => a.data)).toEqual([{ username: '新名字' }]);
    await expect(result).resolves.toBe('新名字');
  });
});

describe('InputPhoneNumController', () => {
  it('sends the number with the code and goes back with the number', async () => {
    const { controller, result } = open('/input-phone-num', InputPhoneNumController);
    controller.phone = '13900000009';
    controller.code = '246810';
    await controller.submitHandler();
    // The phone field travels as mobile and the code as mobileCode. The route then returns the
    // number alone.
    expect(askedAt('/user/mobile-modify', 'put').map((a) => a.data)).toEqual([{ mobile: '13900000009', mobileCode: '246810' }]);
    await expect(result).resolves.toBe('13900000009');
  });

  it('a refused change stays open with what was typed', async () => {
    service.refused.add('/user/mobile-modify');
    const { controller } = open('/input-phone-num', InputPhoneNumController);
    controller.phone = '13900000009';
    // The code is left empty here, and the request is still refused by the service setting, after
    // which the number stays in the controller.
    await controller.submitHandler();
    expect(Navigator.current).toBe('/input-phone-num');
    expect(controller.phone).toBe('13900000009');
  });
});

describe('InputPhoneNumView', () => {
  it('asks for the new number and the code; the code label requests a code and counts down', async () => {
    // Faked before the view is mounted, so the countdown's timer is created on the fake clock and
    // can be counted below.
    vi.useFakeTimers();
    try {
      open('/input-phone-num', InputPhoneNumController);
      const view = mountTop(InputPhoneNumView);
      expect(view.get('h1').text()).toBe('修改手机号');
      const phone = view.get('input[type="tel"]');
      expect(phone.attributes()).toMatchObject({ placeholder: '请输入新手机号', inputmode: 'tel' });
      expect(view.get('input[inputmode="numeric"]').attributes('placeholder')).toBe('验证码');
      expect(view.findAll('img').map((i) => i.attributes('src'))).toEqual(['/assets/icons/phone.png', '/assets/icons/code.png']);
      await phone.setValue('13900000009');
      await view.get('.code-fields__send').trigger('click');
      await flushPromises();
      expect(askedAt('/open/send-code', 'get')).toHaveLength(1);
      // The label switches once the service has answered; no time has been advanced, so it still
      // shows the full 60.
      expect(view.get('.code-fields__send').text()).toBe('60秒后重发');
      expect(view.get('.q-button').text()).toBe('修改');
      Navigator.back();
      // Closing the route must clear the countdown, or its timer would go on running for a page
      // that is gone.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation throws, so that later tests do not hang on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});
