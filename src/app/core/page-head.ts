import { shallowRef, watchEffect, type ShallowRef } from 'vue';
import type { Page } from './navigator';
import { usePage } from './use-controller';

/** What a page says about itself in the document's head beyond its title. */
interface PageHead {
  /** A sentence on what the page shows (an article's lead), for search engines and link previews. */
  description: ShallowRef<string | null>;
  /** The colour the browser gives its own bar over the page, when the page is not on the app's white. */
  themeColour: ShallowRef<string | null>;
}

const heads = new WeakMap<Page, PageHead>();

function headOf(page: Page): PageHead {
  let head = heads.get(page);
  if (!head) heads.set(page, (head = { description: shallowRef(null), themeColour: shallowRef(null) }));
  return head;
}

/** The longest description given: search engines cut longer ones anyway. */
const DESCRIPTION_LENGTH = 120;

function textOfHtml(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  for (const element of body.querySelectorAll('script, style, template')) element.remove();
  return body.textContent ?? '';
}

/** Turns a lead or an HTML body into one line of plain text, cut at a sensible length. */
export function descriptionOf(text: string | null | undefined): string {
  if (!text) return '';
  // A parsed document is inert: nothing in it runs or loads.
  const body = /[<&]/.test(text) ? textOfHtml(text) : text;
  const plain = body.replace(/\s+/g, ' ').trim();
  const characters = Array.from(plain);
  return characters.length <= DESCRIPTION_LENGTH ? plain : `${characters.slice(0, DESCRIPTION_LENGTH - 1).join('')}…`;
}

/** Describes the page the calling view is drawn in; an empty value leaves the app's own description. */
export function usePageDescription(source: () => string | null | undefined): void {
  const page = usePage();
  if (!page) return;
  const head = headOf(page);
  watchEffect(() => {
    const description = source()?.trim();
    head.description.value = description ? description : null;
  });
}

/** Gives the browser's bar over the page a colour of the page's own (the video screen's black). */
export function usePageThemeColour(source: () => string | null | undefined): void {
  const page = usePage();
  if (!page) return;
  const head = headOf(page);
  watchEffect(() => (head.themeColour.value = source() || null));
}

function metaNamed(name: string): HTMLMetaElement {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.append(meta);
  }
  return meta;
}

/** What the document's head said before any page spoke: the app's own description and colour. */
let defaults: { description: string; themeColour: string } | null = null;

/** Writes the head for the page on top: its description and bar colour, or the app's own. */
export function applyPageHead(page: Page | undefined): void {
  const description = metaNamed('description');
  const themeColour = metaNamed('theme-color');
  defaults ??= { description: description.content, themeColour: themeColour.content };
  const head = page ? headOf(page) : null;
  const wantedDescription = head?.description.value ?? defaults.description;
  const wantedColour = head?.themeColour.value ?? defaults.themeColour;
  if (description.content !== wantedDescription) description.content = wantedDescription;
  if (themeColour.content !== wantedColour) themeColour.content = wantedColour;
}
