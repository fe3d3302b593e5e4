/*
 * Checks the label given to an advertisement: kind '0' reads the source as a web address and names
 * its host, kind '1' reads it as JSON naming in-app content, and whatever cannot be understood
 * falls back to the bare 广告.
 */
import { describe, expect, it } from 'vitest';
import { advertisementName } from '@/app/utils/advertisement-name';

describe('advertisementName', () => {
  it.each([
    ['0', 'https://shop.example.cn/sale?x=1', '广告，打开网站 shop.example.cn'],
    ['0', 'not an address', '广告'],
    ['1', JSON.stringify({ biz: 'content', type: '0', id: '7' }), '广告，查看文章'],
    ['1', JSON.stringify({ biz: 'content', type: 1, id: '7' }), '广告，查看视频'],
    ['1', JSON.stringify({ biz: 'content', type: '2', id: '7' }), '广告，查看图集'],
    ['1', JSON.stringify({ biz: 'special', id: '7' }), '广告，查看专题'],
    ['1', JSON.stringify({ biz: 'content', type: '9', id: '7' }), '广告'],
    ['1', '{not json', '广告'],
    ['1', 'null', '广告'],
  ])('funct %s, src %s: %s', (funct, src, name) => {
    expect(advertisementName(funct, src)).toBe(name);
  });
});
