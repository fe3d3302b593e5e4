// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { linkTarget, sanitizeArticle } from '@/shared/article-html';
import { dangerousParts, xssVectors } from '../support/xss-vectors';

const vectors = xssVectors('https://probe.invalid');

describe('sanitizeArticle', () => {
  it.each(vectors.map((v) => [v.name, v.html]))('leaves nothing that runs or navigates of %s', (_name, html) => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeArticle(html);
    expect(dangerousParts(box)).toEqual([]);
  });

  it('keeps what articles need: text, styles, pictures, media and links made safe', () => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeArticle(
      '<p style="color:red">正文</p><img src="https://a.example/p.png"><video src="https://a.example/v.mp4"></video>' +
        '<a href="https://a.example/story">链接</a><map name="m"><area href="https://a.example/area" coords="0,0,9,9"></map>',
    );
    expect(box.querySelector('p')?.getAttribute('style')).toContain('color');
    expect(box.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    expect(box.querySelector('video')?.hasAttribute('controls')).toBe(true);
    expect(['a', 'area'].map((t) => box.querySelector(t)?.getAttribute('rel'))).toEqual(['noopener noreferrer', 'noopener noreferrer']);
  });
});

describe('linkTarget', () => {
  const box = document.createElement('div');
  box.innerHTML =
    '<p id="plain">文字</p><a href="https://a.example/1"><span id="in-a">链接</span></a>' +
    '<map name="m"><area id="area" href="https://a.example/2" coords="0,0,9,9"></map>' +
    '<svg><a href="https://a.example/3"><rect id="svg-a" width="9" height="9"></rect></a>' +
    '<a id="svg-xlink"></a></svg><a id="no-href">无地址</a>';
  box.querySelector('#svg-xlink')!.setAttributeNS('http://www.w3.org/1999/xlink', 'xlink:href', 'https://a.example/4');

  it.each([
    ['#plain', null],
    ['#in-a', 'https://a.example/1'],
    ['#area', 'https://a.example/2'],
    ['#svg-a', 'https://a.example/3'],
    ['#svg-xlink', 'https://a.example/4'],
    ['#no-href', null],
  ])('a tap on %s opens %s', (selector, address) => {
    expect(linkTarget(box.querySelector(selector))).toBe(address);
  });
});
