import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/core/navigator';
import { PAGE_KEY } from '@/app/core/use-controller';
import { FileProvider } from '@/app/data/providers/file-provider';
import { InputSingleController } from '@/app/modules/input-single/input-single.controller';
import { UserInfoController } from '@/app/modules/user-info/user-info.controller';
import UserInfoView from '@/app/modules/user-info/UserInfoView.vue';
import { LoggerService } from '@/app/services/logger-service';
import { StorageService } from '@/app/services/storage-service';
import { DialogUtils } from '@/app/utils/dialog-utils';
import { FormatterUtils } from '@/app/utils/formatter-utils';
import { ToastUtil } from '@/app/utils/toast-util';
import { askedAt, media, open, picked, resetState, service, setUpServices } from './profile-harness';

vi.mock('@/app/services/media-service', async (original) => ({
  ...(await original<typeof import('@/app/services/media-service')>()),
  MediaService: (await import('./fake-media')).FakeMediaService,
}));
const overlay = vi.hoisted(() => ({ show: vi.fn(), dismiss: vi.fn(), showToast: vi.fn() }));
vi.mock('@/app/utils/loading', () => ({ Loading: overlay }));

const toast = vi.spyOn(ToastUtil, 'show').mockResolvedValue();
const actions = vi.spyOn(DialogUtils, 'bottomActions');
const date = vi.spyOn(DialogUtils, 'date');
const upload = vi.spyOn(FileProvider.prototype, 'upload');

const modified = () => askedAt('/user/base-modify', 'put').map((a) => a.data);
const stored = () => StorageService.instance.getUserInfo()!;

beforeAll(setUpServices);
beforeEach(() => {
  toast.mockClear();
  actions.mockReset();
  date.mockReset();
  upload.mockReset().mockResolvedValue('u0000000000000000000000a1');
  for (const fn of Object.values(overlay)) fn.mockReset();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('UserInfoController gender and birthday', () => {
  beforeEach(() => resetState({ gender: 1, birth: '1990-05-01' }));

  it('choosing "取消" in the gender sheet sends nothing and changes nothing', async () => {
    const { controller } = open('/user-info', UserInfoController);
    actions.mockResolvedValue(null);
    await controller.selectGender();
    expect(actions.mock.calls[0][0].map((i) => [i.label, i.value])).toEqual([['男', 1], ['女', 0]]);
    expect(service.asked).toEqual([]);
    expect(controller.userInfo!.gender).toBe(1);
  });

  it('a chosen gender is sent, shown "修改成功" and stored', async () => {
    const { controller } = open('/user-info', UserInfoController);
    actions.mockImplementation(async (items) => items[1]);
    await controller.selectGender();
    expect(modified()).toEqual([{ gender: 0 }]);
    expect(toast).toHaveBeenCalledWith('修改成功');
    expect(controller.userInfo!.gender).toBe(0);
    expect(stored().gender).toBe(0);
  });

  it('a store write that fails after an accepted change is logged, not left unhandled', async () => {
    const { controller } = open('/user-info', UserInfoController);
    const logged = vi.spyOn(LoggerService.instance, 'error');
    const write = vi.spyOn(StorageService.instance, 'setUserInfo').mockRejectedValueOnce(new Error('存储已满'));
    actions.mockImplementation(async (items) => items[1]);
    await controller.selectGender();
    await flushPromises();
    expect(write).toHaveBeenCalledOnce();
    expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: '存储已满' }));
    expect(controller.userInfo!.gender).toBe(0);
    logged.mockRestore();
    write.mockRestore();
  });

  it('a refused change keeps the profile and the store as they were', async () => {
    const { controller } = open('/user-info', UserInfoController);
    service.refused.add('/user/base-modify');
    actions.mockImplementation(async (items) => items[1]);
    date.mockResolvedValue('2001-12-31');
    await controller.selectGender();
    await controller.selectBirthday();
    expect(modified()).toHaveLength(2);
    expect([controller.userInfo!.gender, controller.userInfo!.birth]).toEqual([1, '1990-05-01']);
    expect([stored().gender, stored().birth]).toEqual([1, '1990-05-01']);
    expect(toast).not.toHaveBeenCalledWith('修改成功');
  });

  it('the birthday picker starts at the stored day and the chosen day is sent and stored', async () => {
    const { controller } = open('/user-info', UserInfoController);
    date.mockResolvedValue('2001-02-03');
    await controller.selectBirthday();
    expect(date).toHaveBeenCalledWith('1990-05-01');
    expect(modified()).toEqual([{ birth: '2001-02-03' }]);
    expect(stored().birth).toBe('2001-02-03');
  });

  it('without a stored birthday the picker starts at today; closing it sends nothing', async () => {
    await resetState({ birth: null });
    const { controller } = open('/user-info', UserInfoController);
    date.mockResolvedValue(null);
    await controller.selectBirthday();
    expect(date.mock.calls[0][0] ?? null).toBeNull();
    expect(service.asked).toEqual([]);
  });
});

describe('UserInfoController avatar', () => {
  beforeEach(() => resetState());

  it('uploads the picked photo and sends and stores its id, under the overlay', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { controller } = open('/user-info', UserInfoController);
    media.pickerMedia.mockResolvedValue(picked('blob:http://localhost/a'));
    await controller.selectAvatar();
    expect(upload).toHaveBeenCalledWith('blob:http://localhost/a');
    expect(modified()).toEqual([{ avatar: 'u0000000000000000000000a1' }]);
    expect(stored().avatar).toBe('u0000000000000000000000a1');
    expect([overlay.show, overlay.dismiss].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    expect(revoke.mock.calls).toEqual([['blob:http://localhost/a']]);
    revoke.mockRestore();
  });

  it.each([
    ['the upload fails', () => upload.mockRejectedValue(new Error('上传失败'))],
    ['the service refuses the id', () => service.refused.add('/user/base-modify')],
  ])('nothing is stored when %s, and the overlay goes', async (_name, fail) => {
    const { controller } = open('/user-info', UserInfoController);
    media.pickerMedia.mockResolvedValue(picked());
    fail();
    await controller.selectAvatar();
    expect(stored().avatar).toBe('g-avatar-1');
    expect(overlay.dismiss).toHaveBeenCalledOnce();
  });

  it('a cancelled pick uploads nothing and shows no overlay', async () => {
    const { controller } = open('/user-info', UserInfoController);
    await controller.selectAvatar();
    expect(upload).not.toHaveBeenCalled();
    expect(overlay.show).not.toHaveBeenCalled();
  });
});

describe('UserInfoController text rows', () => {
  beforeEach(() => resetState({ address: null }));

  it.each([
    ['inputUsername', { title: '用户名', prop: 'username', value: '草原读者' }, 'username'],
    ['inputAddress', { title: '地址', prop: 'address', value: '' }, 'address'],
  ] as const)('%s opens the single-text input and stores its answer', async (operation, args, key) => {
    const { controller } = open('/user-info', UserInfoController);
    const done = controller[operation]();
    expect(Navigator.current).toBe('/input-single');
    expect(Navigator.arguments).toEqual(args);
    Navigator.back('新的文字');
    await done;
    expect(controller.userInfo![key]).toBe('新的文字');
    expect(stored()[key]).toBe('新的文字');
  });

  it('the phone row opens the phone input and stores the new number', async () => {
    const { controller } = open('/user-info', UserInfoController);
    const done = controller.inputPhone();
    expect(Navigator.current).toBe('/input-phone-num');
    Navigator.back('13900000009');
    await done;
    expect(stored().mobile).toBe('13900000009');
  });

  it('closing the input without saving changes nothing', async () => {
    const { controller } = open('/user-info', UserInfoController);
    const done = controller.inputUsername();
    Navigator.back();
    await done;
    expect(controller.userInfo!.username).toBe('草原读者');
    expect(stored().username).toBe('草原读者');
  });
});

describe('UserInfoView', () => {
  function mountProfile() {
    open('/user-info', UserInfoController);
    return mount(UserInfoView, { global: { provide: { [PAGE_KEY as symbol]: Navigator.top } }, attachTo: document.body });
  }
  const rows = (view: ReturnType<typeof mountProfile>) =>
    view.findAll('.q-list-item').map((row) => [row.get('.q-list-item__title').text(), row.get('.q-list-item__value').text()]);

  it('shows the two cards with their rows and values; an empty address is an empty value', async () => {
    await resetState({ gender: 0, birth: '1990-05-01', address: null });
    const view = mountProfile();
    expect(view.get('h1').text()).toBe('我的信息');
    expect(view.findAll('.q-list-title').map((t) => t.text())).toEqual(['基本信息', '联系方式']);
    expect(rows(view)).toEqual([
      ['头像', ''],
      ['用户名', '草原读者'],
      ['性别', '女'],
      ['生日', '1990-05-01'],
      ['手机号', '13800000001'],
      ['地址', ''],
    ]);
    expect(view.get('.q-image img').attributes('src')).toBe(FormatterUtils.getUrlById('g-avatar-1'));
  });

  it('without a gender the row is empty; a tap on a row runs its operation', async () => {
    await resetState({ gender: null });
    const view = mountProfile();
    expect(rows(view)[2]).toEqual(['性别', '']);
    await view.findAll('.q-list-item')[5].trigger('click');
    expect(Navigator.current).toBe('/input-single');
    expect(Navigator.top!.find(InputSingleController).title).toBe('地址');
    Navigator.back('呼和浩特市');
    await flushPromises();
    expect(rows(view)[5]).toEqual(['地址', '呼和浩特市']);
  });
});
