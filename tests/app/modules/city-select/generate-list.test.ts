/*
 * Checks how cities are tagged by the first letter of their enName and then grouped for the
 * selection list.
 */
import { describe, expect, it } from 'vitest';
import { CityModel } from '@/app/data/models/city-model';
import { cityTag, generateList } from '@/app/modules/city-select/generate-list';

const city = (enName: string, name = enName) => new CityModel(`id-${enName}`, name, enName);

describe('generateList', () => {
  // Case does not matter, but only A to Z count as letters: 'ärhus', 'ǆ', a digit, a sign and an
  // empty name go under '#'.
  it.each([
    ['beijing', 'B'],
    ['Baotou', 'B'],
    ['zhengzhou', 'Z'],
    ['1city', '#'],
    ['ärhus', '#'],
    ['ǆ', '#'],
    ['', '#'],
    ['-x', '#'],
  ])('%j is tagged %s', (enName, tag) => {
    expect(cityTag(enName)).toBe(tag);
  });

  it('orders the groups by letter with "#" after Z, each group headed once', () => {
    const list = generateList([city('zhengzhou'), city('9ville'), city('beijing'), city('Baotou'), city('aershan')]);
    expect(list.map((item) => item.tag)).toEqual(['A', 'B', 'B', 'Z', '#']);
    // Only the first of the two B cities carries the header.
    expect(list.map((item) => item.showHeader)).toEqual([true, true, false, true, true]);
    // Compared as sets, so the order within a letter is left open.
    expect(new Set(list.filter((item) => item.tag === 'B').map((item) => item.name))).toEqual(new Set(['beijing', 'Baotou']));
    expect(list.every((item) => item.city.name === item.name)).toBe(true);
  });

  it('a one-city list has one header', () => {
    expect(generateList([city('hohhot', '呼和浩特')])).toEqual([
      { name: '呼和浩特', tag: 'H', city: city('hohhot', '呼和浩特'), showHeader: true },
    ]);
  });
});
