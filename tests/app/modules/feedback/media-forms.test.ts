import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MediaItem } from '@/app/common/media-item';
import { Navigator } from '@/app/core/navigator';
import { PAGE_KEY } from '@/app/core/use-controller';
import { FileProvider } from '@/app/data/providers/file-provider';
import { FeedbackController } from '@/app/modules/feedback/feedback.controller';
import FeedbackView from '@/app/modules/feedback/FeedbackView.vue';
import { UserExposeController } from '@/app/modules/user-expose/user-expose.controller';
import UserExposeView from '@/app/modules/user-expose/UserExposeView.vue';
import { FormatterUtils } from '@/app/utils/formatter-utils';
import { ToastUtil } from '@/app/utils/toast-util';
import { askedAt, deferred, media, open, picked, resetState, service, setUpServices } from '../user-info/profile-harness';

vi.mock('@/app/services/media-service', async (original) => ({
  ...(await original<typeof import('@/app/services/media-service')>()),
  MediaService: (await import('../user-info/fake-media')).FakeMediaService,
}));
const overlay = vi.hoisted(() => ({ show: vi.fn(), dismiss: vi.fn(), showToast: vi.fn() }));
vi.mock('@/app/utils/loading', () => ({ Loading: overlay }));
const preview = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@/app/widgets/media-preview/open-media-preview', () => ({ openMediaPreview: preview }));

const toast = vi.spyOn(ToastUtil, 'show').mockResolvedValue();
const upload = vi.spyOn(FileProvider.prototype, 'upload');
const address = (id: string) => FormatterUtils.getUrlById(id);

beforeAll(setUpServices);
beforeEach(async () => {
  toast.mockClear();
  preview.mockClear();
  let n = 0;
  upload.mockReset().mockImplementation(async () => `u${String(++n).padStart(24, '0')}`);
  for (const fn of Object.values(overlay)) fn.mockReset();
  await resetState();
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('adding and removing pictures', () => {
  it('uploads each chosen photo and keeps its service address, in order', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { controller } = open('/feedback', FeedbackController);
    media.pickerMedia.mockResolvedValueOnce(picked('blob:http://localhost/p1')).mockResolvedValueOnce(picked('blob:http://localhost/p2'));
    await controller.addMedia();
    await controller.addMedia();
    expect(upload.mock.calls).toEqual([['blob:http://localhost/p1'], ['blob:http://localhost/p2']]);
    expect(controller.mediaList.map((m) => m.toJson())).toEqual([
      { type: 'image', url: address('u000000000000000000000001') },
      { type: 'image', url: address('u000000000000000000000002') },
    ]);
    expect([overlay.show, overlay.dismiss].map((f) => f.mock.calls.length)).toEqual([2, 2]);
    // The picked files are held only until they are uploaded.
    expect(revoke.mock.calls).toEqual([['blob:http://localhost/p1'], ['blob:http://localhost/p2']]);
    revoke.mockRestore();
  });

  it('cancelling the chooser uploads nothing and shows no overlay', async () => {
    const { controller } = open('/feedback', FeedbackController);
    await controller.addMedia();
    expect(upload).not.toHaveBeenCalled();
    expect(overlay.show).not.toHaveBeenCalled();
    expect(controller.mediaList).toEqual([]);
  });

  it('a failed upload leaves the picture out and removes the overlay', async () => {
    const { controller } = open('/feedback', FeedbackController);
    media.pickerMedia.mockResolvedValue(picked());
    upload.mockRejectedValueOnce(new Error('文件类型不支持'));
    await controller.addMedia();
    expect(controller.mediaList).toEqual([]);
    expect(overlay.dismiss).toHaveBeenCalledOnce();
  });

  it('a sixth picture is not asked for; removing one by index keeps the others in order', async () => {
    const { controller } = open('/user-expose', UserExposeController);
    controller.mediaList = ['a', 'b', 'c', 'd', 'e'].map((id) => new MediaItem('image', address(id)));
    await controller.addMedia();
    expect(media.pickerMedia).not.toHaveBeenCalled();
    controller.removeMedia(1);
    expect(controller.mediaList.map((m) => m.url)).toEqual(['a', 'c', 'd', 'e'].map(address));
  });
});

describe('submitting', () => {
  it('a news tip with two pictures sends their addresses joined by "," in the order added', async () => {
    const { controller, result } = open('/user-expose', UserExposeController);
    media.pickerMedia.mockResolvedValue(picked());
    await controller.addMedia();
    await controller.addMedia();
    Object.assign(controller, { title: '桥面结冰', describes: '今早六点', phone: '13800000001' });
    await controller.submit();
    expect(askedAt('/feedback/t2', 'post').map((a) => a.data)).toEqual([
      {
        title: '桥面结冰',
        describes: '今早六点',
        images: `${address('u000000000000000000000001')},${address('u000000000000000000000002')}`,
        phone: '13800000001',
      },
    ]);
    expect(toast).toHaveBeenCalledWith('提交成功');
    await expect(result).resolves.toBeUndefined();
    expect(Navigator.pages.map((p) => p.name)).toEqual(['/home']);
  });

  it('feedback without pictures or text sends "" for both and shows "反馈成功"', async () => {
    const { controller } = open('/feedback', FeedbackController);
    await controller.submit();
    expect(askedAt('/feedback/t1', 'post').map((a) => a.data)).toEqual([{ describes: '', images: '' }]);
    expect(toast).toHaveBeenCalledWith('反馈成功');
    expect(Navigator.current).toBe('/home');
  });

  it('a refused submission keeps the form filled and open, and the overlay goes', async () => {
    service.refused.add('/feedback/t1');
    const { controller } = open('/feedback', FeedbackController);
    controller.describes = '闪退';
    await controller.submit();
    expect(Navigator.current).toBe('/feedback');
    expect(controller.describes).toBe('闪退');
    expect(toast).not.toHaveBeenCalledWith('反馈成功');
    expect([overlay.show, overlay.dismiss].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });

  it('an answer that arrives after the reader left does not close the page below', async () => {
    void Navigator.to('/user-info');
    const { controller } = open('/feedback', FeedbackController);
    const pending = deferred<void>();
    vi.spyOn(controller['userProvider'], 'createFeedback').mockReturnValue(pending.promise);
    const submitting = controller.submit();
    Navigator.back();
    pending.resolve();
    await submitting;
    expect(Navigator.pages.map((p) => p.name)).toEqual(['/home', '/user-info']);
  });
});

describe('form views', () => {
  const mountTop = (view: typeof FeedbackView | typeof UserExposeView) =>
    mount(view, { global: { provide: { [PAGE_KEY as symbol]: Navigator.top } }, attachTo: document.body });

  it('feedback: the description field, the counter line and the grid follow the pictures', async () => {
    const { controller } = open('/feedback', FeedbackController);
    const view = mountTop(FeedbackView);
    expect(view.get('h1').text()).toBe('用户反馈');
    const field = view.get('textarea');
    expect(field.attributes()).toMatchObject({ rows: '8', maxlength: '500', placeholder: '请详细描述您的使用场景，以及您遇到问题或优化建议' });
    await field.setValue('页面空白');
    expect(controller.describes).toBe('页面空白');
    expect(view.get('.describe-field__count').text()).toBe('4/500');
    expect(view.get('.media-card__line').text()).toBe('相关图片(选填)   0/5');

    media.pickerMedia.mockResolvedValue(picked());
    for (let n = 0; n < 4; n++) await view.get('[aria-label="添加图片"]').trigger('click');
    await flushPromises();
    expect(view.get('.media-card__line').text()).toBe('相关图片(选填)   4/5');
    await view.get('[aria-label="添加图片"]').trigger('click');
    await flushPromises();
    expect(view.get('.media-card__line').text()).toBe('相关图片(选填)   5/5');
    expect(view.find('[aria-label="添加图片"]').exists()).toBe(false);

    await view.get('[aria-label="删除第2个"]').trigger('click');
    expect(view.get('.media-card__line').text()).toBe('相关图片(选填)   4/5');
    expect(view.find('[aria-label="添加图片"]').exists()).toBe(true);

    await view.get('[aria-label="查看第3个"]').trigger('click');
    expect(preview).toHaveBeenCalledWith(controller.mediaList, 2);

    await view.get('.q-button').trigger('click');
    await flushPromises();
    expect(askedAt('/feedback/t1', 'post')).toHaveLength(1);
  });

  it('news tip: title, description and phone fields set the form', async () => {
    const { controller } = open('/user-expose', UserExposeController);
    const view = mountTop(UserExposeView);
    expect(view.get('h1').text()).toBe('新闻爆料');
    await view.get('input[placeholder="输入标题"]').setValue('标题');
    await view.get('textarea').setValue('经过');
    const phone = view.get('input[placeholder="请输入您的手机号"]');
    expect(phone.attributes('type')).toBe('tel');
    await phone.setValue('13800000001');
    expect([controller.title, controller.describes, controller.phone]).toEqual(['标题', '经过', '13800000001']);
    expect(view.text()).toContain('联系电话(选填)');
    expect(view.get('.q-button').text()).toBe('提交');
  });
});
