import type { CityModel } from '@/app/data/models/city-model';

/** One row of the city index list. */
export interface IndexListItem {
  name: string;
  /** "A" to "Z", or "#" for a name that does not start with a Latin letter. */
  tag: string;
  city: CityModel;
  /** The first row of its tag group: it carries the group header. */
  showHeader: boolean;
}

const LETTER = /^[A-Z]$/;

/** The index tag of a city: the upper-cased first letter of its Latin name, else "#". */
export function cityTag(enName: string): string {
  const first = enName.charAt(0).toUpperCase();
  return LETTER.test(first) ? first : '#';
}

function tagOrder(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '#') return 1;
  if (b === '#') return -1;
  return a < b ? -1 : 1;
}

/** Groups the cities by tag, letters in order and "#" last; each group's first row shows the header. */
export function generateList(cityList: readonly CityModel[]): IndexListItem[] {
  const items = cityList.map((city) => ({ name: city.name, tag: cityTag(city.enName), city, showHeader: false }));
  items.sort((a, b) => tagOrder(a.tag, b.tag));
  let previous: string | null = null;
  for (const item of items) {
    item.showHeader = item.tag !== previous;
    previous = item.tag;
  }
  return items;
}
