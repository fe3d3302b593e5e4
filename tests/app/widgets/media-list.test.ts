/*
 * Mounts the grid over three shared items, two pictures and a video, and checks what each cell
 * draws and which callback a tap reaches. The preview opener is replaced by a spy, so a tap is
 * judged by its arguments and no dialog is built. The spy lives as long as the module, so its
 * calls pile up from test to test unless cleared.
 */
import { mount } from '@vue/test-utils';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MediaItem } from '@/app/common/media-item';
import { Registry } from '@/app/core/registry';
import { EventService } from '@/app/services/event-service';
import DMediaList from '@/app/widgets/media-list/DMediaList.vue';

/**
 * The mock factory below is hoisted above the imports, so the spy it returns has to be hoisted
 * too; a plain const would not be initialised yet when the factory runs.
 */
const preview = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('@/app/widgets/media-preview/open-media-preview', () => ({ openMediaPreview: preview }));

const items = [
  new MediaItem('image', 'http://example.test/open/file-view-redirect/u1'),
  new MediaItem('image', 'blob:http://localhost/local-1'),
  new MediaItem('video', 'http://example.test/v.mp4'),
];

beforeAll(() => Registry.put(EventService, EventService.instance));

describe('DMediaList', () => {
  it('draws network pictures, local pictures and videos, each opening the preview at its index', async () => {
    const list = mount(DMediaList, { props: { list: items, onAdd: vi.fn() } });
    const cells = list.findAll('[role="listitem"]');
    expect(cells[0].find('.q-image img').attributes('src')).toBe(items[0].url);
    expect(cells[1].get('img.q-media-list__local').attributes('src')).toBe(items[1].url);
    expect(cells[2].find('.q-media-list__video').exists()).toBe(true);
    // Labels count from 1 and indexes from 0: the third cell's label reports index 2.
    await cells[2].get('[aria-label="查看第3个"]').trigger('click');
    expect(preview).toHaveBeenCalledWith(items, 2);
  });

  it('without a remove callback the cells carry no ×; the add cell shows below the maximum only', async () => {
    const onAdd = vi.fn();
    const list = mount(DMediaList, { props: { list: items, onAdd, maxCount: 4 } });
    expect(list.find('[aria-label^="删除"]').exists()).toBe(false);
    await list.get('[aria-label="添加图片"]').trigger('click');
    expect(onAdd).toHaveBeenCalledOnce();
    await list.setProps({ maxCount: 3 });
    expect(list.find('[aria-label="添加图片"]').exists()).toBe(false);
  });

  it('the × calls the remove callback with its index and does not open the preview', async () => {
    // Drops the call recorded by the first test, which would otherwise fail the check that nothing
    // was opened.
    preview.mockClear();
    const onRemove = vi.fn();
    const list = mount(DMediaList, { props: { list: items, onRemove } });
    await list.get('[aria-label="删除第2个"]').trigger('click');
    expect(onRemove.mock.calls).toEqual([[1]]);
    expect(preview).not.toHaveBeenCalled();
  });
});
