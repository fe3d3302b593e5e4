// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { holdBodyPictures, linkTarget, sanitizeArticle } from '@/shared/article-html';
import { dangerousParts, xssVectors } from '../support/xss-vectors';

/**
 * The `.invalid` ending is reserved and does not resolve, so an address that slips through reaches
 * no real host.
 */
const vectors = xssVectors('https://probe.invalid');

describe('sanitizeArticle', () => {
  it.each(vectors.map((v) => [v.name, v.html]))('leaves nothing that runs or navigates of %s', (_name, html) => {
    const box = document.createElement('div');
    // The result is parsed into elements before it is checked, because what matters is what a
    // browser makes of the text, not how the text looks.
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
    // `loading`, `controls` and `rel` are not in the input, so the sanitizer has to add them.
    // `rel` is wanted on `area` as well as on `a`, since both are links.
    expect(box.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    expect(box.querySelector('video')?.hasAttribute('controls')).toBe(true);
    expect(['a', 'area'].map((t) => box.querySelector(t)?.getAttribute('rel'))).toEqual(['noopener noreferrer', 'noopener noreferrer']);
  });
});

describe('holdBodyPictures', () => {
  it('takes every address but the first picture\'s off the body until let go, and puts each back once as it was', () => {
    const box = document.createElement('div');
    box.innerHTML =
      '<img id="first" src="https://a.example/1.png"><img id="two" src="https://a.example/2.png" srcset="https://a.example/2x.png 2x" alt="二">' +
      '<video id="v" src="https://a.example/v.mp4" poster="https://a.example/p.png" controls></video><audio id="a" src="https://a.example/a.mp3"></audio>' +
      '<img id="gone" hidden data-q-src="https://a.example/held.png">';
    // Takes down every attribute of each child as an object, so the later comparison ignores
    // attribute order but notices one left over or lost.
    const attributes = () => [...box.children].map((el) => Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])));
    const before = attributes();
    // Ids of the elements that still carry an address the browser would load.
    const asked = () => [...box.querySelectorAll('[src], [srcset], [poster]')].map((el) => el.id);
    const letGo = holdBodyPictures(box, box.querySelector('#first')!);
    expect(asked()).toEqual(['first']);
    // A held picture shows neither its alternative text nor an empty frame.
    expect(box.querySelector<HTMLImageElement>('#two')!.hidden).toBe(true);
    letGo();
    // This covers the last picture too: it was hidden and had a `data-q-src` from the start, and
    // must keep both instead of being taken for one held here.
    expect(attributes()).toEqual(before);
    box.querySelector('#two')!.setAttribute('src', 'https://a.example/changed.png');
    // A second call must do nothing. If it restored again, it would overwrite the address set
    // since the first.
    letGo();
    expect(box.querySelector('#two')!.getAttribute('src')).toBe('https://a.example/changed.png');
  });
});

describe('linkTarget', () => {
  const box = document.createElement('div');
  box.innerHTML =
    '<p id="plain">文字</p><a href="https://a.example/1"><span id="in-a">链接</span></a>' +
    '<map name="m"><area id="area" href="https://a.example/2" coords="0,0,9,9"></map>' +
    '<svg><a href="https://a.example/3"><rect id="svg-a" width="9" height="9"></rect></a>' +
    '<a id="svg-xlink"></a></svg><a id="no-href">无地址</a>';
  // Sets the address in the XLink namespace, the older SVG way, so this link has no plain `href`
  // to be found by.
  box.querySelector('#svg-xlink')!.setAttributeNS('http://www.w3.org/1999/xlink', 'xlink:href', 'https://a.example/4');

  // The tapped element may lie inside the link, as `#in-a` and `#svg-a` do, so the search has to
  // climb to it. Text outside a link and a link without an address both give null.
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
