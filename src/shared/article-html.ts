import DOMPurify, { type Config } from 'dompurify';

/** Styles every element of these kinds gets, over whatever the article gave it. */
const ELEMENT_STYLES: Record<string, Record<string, string>> = {
  img: { width: '100%', height: 'auto' },
  video: { 'object-fit': 'cover', margin: '0 auto', display: 'block' },
};

/** Embedded pages run sandboxed: scripts in an origin of their own, no pop-ups, no top navigation. */
const FRAME_SANDBOX = 'allow-scripts allow-presentation';

const CONFIG: Config = {
  ADD_TAGS: ['iframe'],
  ADD_ATTR: ['controls', 'playsinline', 'poster', 'allowfullscreen', 'frameborder'],
  // Nothing in an article may restyle the app or send a form anywhere.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
  FORBID_ATTR: ['srcdoc', 'target'],
};

function isWebAddress(value: string | null): boolean {
  if (!value) return false;
  try {
    const url = new URL(value, 'http://x.invalid/');
    return (url.protocol === 'http:' || url.protocol === 'https:') && /^https?:\/\//i.test(value.trim());
  } catch {
    return false;
  }
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** What DOMPurify needs of a window: the browser's, or a server-side DOM's. */
export type SanitizerWindow = Parameters<typeof DOMPurify>[0];

const ELEMENT_NODE = 1;
const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * A sanitiser for article bodies over the given window, with this app's allow-list and element styles.
 * The app uses it with its own window; the service uses the same one over a server-side DOM for its
 * share pages, so both let exactly the same HTML through.
 */
export function createArticleSanitizer(win: SanitizerWindow): (html: string | null | undefined) => string {
  const p = DOMPurify(win);
  p.addHook('afterSanitizeAttributes', (node) => {
    // Works on any DOM: the server's elements are not instances of the browser's classes.
    if (node.nodeType !== ELEMENT_NODE) return;
    const el = node as Element & { style?: CSSStyleDeclaration };
    const tag = el.tagName.toLowerCase();
    const styles = ELEMENT_STYLES[tag];
    if (styles && el.style) {
      for (const [name, value] of Object.entries(styles)) el.style.setProperty(name, value);
    }
    switch (tag) {
      case 'img':
        el.setAttribute('loading', 'lazy');
        break;
      case 'video':
        el.setAttribute('controls', '');
        el.setAttribute('playsinline', '');
        break;
      case 'audio':
        el.setAttribute('controls', '');
        break;
      case 'iframe':
        if (!isWebAddress(el.getAttribute('src'))) {
          el.remove();
          return;
        }
        el.setAttribute('sandbox', FRAME_SANDBOX);
        el.setAttribute('referrerpolicy', 'no-referrer');
        el.setAttribute('allow', 'autoplay; fullscreen');
        break;
      case 'a':
      case 'area':
        el.setAttribute('rel', 'noopener noreferrer');
        break;
    }
  });
  return (html) => {
    if (!html) return '';
    // A DOM the sanitiser cannot work in would get the HTML back unchanged: show it as text instead.
    if (!p.isSupported) return escapeText(html);
    return p.sanitize(html, CONFIG) as string;
  };
}

let appSanitizer: ((html: string | null | undefined) => string) | null = null;

/**
 * The article body as safe HTML. The service's HTML is outside input: scripts, event
 * handlers, script addresses, style sheets and forms go; pictures fill the width; videos
 * and audio get their controls; embedded pages stay only with a web address and run sandboxed.
 */
export function sanitizeArticle(html: string | null | undefined): string {
  appSanitizer ??= createArticleSanitizer(window);
  return appSanitizer(html);
}

/** Elements of a sanitised body that open an address when tapped: links and image-map areas, in HTML or SVG. */
const LINK_LIKE = 'a, area';

/**
 * The web address a tap inside the body should open outside the app, or null when the tap was not on a link.
 * Every link-like element the sanitiser lets through is caught here, so none can navigate the app's window.
 */
export function linkTarget(target: EventTarget | null): string | null {
  if (!target || (target as Node).nodeType !== ELEMENT_NODE) return null;
  const link = (target as Element).closest(LINK_LIKE);
  if (!link) return null;
  return link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href');
}

/** The attribute a held picture keeps its address under until the reader taps its placeholder. */
const HELD = { src: 'data-q-src', srcset: 'data-q-srcset', poster: 'data-q-poster' } as const;
/** The placeholder's marker and the text it shows. */
export const HOLD_MARK = 'data-q-hold';

/**
 * A sanitised body for 无图模式: every picture waits behind a "点击加载图片" button, videos lose
 * their poster pictures and never start or preload by themselves, and no style draws a picture.
 * The HTML is parsed in an inert template, so nothing in it is fetched on the way.
 */
export function holdPictures(html: string): string {
  if (!html) return html;
  const template = document.createElement('template');
  template.innerHTML = html;
  const body = template.content;
  for (const img of body.querySelectorAll('img')) {
    for (const name of ['src', 'srcset'] as const) {
      const value = img.getAttribute(name);
      if (value === null) continue;
      img.setAttribute(HELD[name], value);
      img.removeAttribute(name);
    }
    img.hidden = true;
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'article-body__hold';
    button.setAttribute(HOLD_MARK, '');
    const alt = img.getAttribute('alt')?.trim();
    button.setAttribute('aria-label', alt ? `加载图片：${alt}` : '加载图片');
    button.textContent = '点击加载图片';
    img.before(button);
  }
  for (const source of body.querySelectorAll('picture source')) source.removeAttribute('srcset');
  for (const media of body.querySelectorAll('video, audio')) {
    const poster = media.getAttribute('poster');
    if (poster !== null) {
      media.setAttribute(HELD.poster, poster);
      media.removeAttribute('poster');
    }
    media.removeAttribute('autoplay');
    media.setAttribute('preload', 'none');
  }
  for (const styled of body.querySelectorAll<HTMLElement>('[style]')) {
    if (!/url\(/i.test(styled.getAttribute('style') ?? '')) continue;
    for (const name of ['background', 'background-image', 'list-style', 'list-style-image', 'border-image', 'content']) styled.style.removeProperty(name);
  }
  return template.innerHTML;
}

/** What a held element is asked by, per kind. */
const ASKED_BY: Record<string, readonly string[]> = { img: ['srcset', 'src'], video: ['poster', 'src'], audio: ['src'] };

/**
 * Takes the addresses off the body's pictures other than `first`, and off its videos and sounds
 * (their posters and first bytes), before the browser has asked for them (lazy pictures are asked
 * once laid out); a held picture is kept out of sight meanwhile, as one still loading is (its
 * alternative text would show instead). The function returned puts them back, once.
 */
export function holdBodyPictures(body: ParentNode, first: Element): () => void {
  const held: { el: HTMLElement; values: [string, string][] }[] = [];
  for (const el of body.querySelectorAll<HTMLElement>('img, video, audio')) {
    if (el === first || el.hidden) continue;
    const names = ASKED_BY[el.tagName.toLowerCase()] ?? [];
    const values = names.flatMap((name): [string, string][] => {
      const value = el.getAttribute(name);
      return value === null ? [] : [[name, value]];
    });
    if (values.length === 0) continue;
    for (const [name] of values) el.removeAttribute(name);
    if (el.tagName === 'IMG') el.hidden = true;
    held.push({ el, values });
  }
  return () => {
    for (const { el, values } of held.splice(0)) {
      // A medium's address goes back last: setting it starts its loading.
      for (const [name, value] of values) el.setAttribute(name, value);
      if (el.tagName === 'IMG') el.hidden = false;
    }
  };
}

/** Loads the picture behind a tapped placeholder of a held body; false when the tap was not on one. */
export function revealHeldPicture(target: EventTarget | null): boolean {
  if (!target || (target as Node).nodeType !== ELEMENT_NODE) return false;
  const button = (target as Element).closest(`[${HOLD_MARK}]`);
  const img = button?.nextElementSibling;
  if (!button || !(img instanceof HTMLImageElement)) return false;
  const srcset = img.getAttribute(HELD.srcset);
  if (srcset !== null) img.setAttribute('srcset', srcset);
  const src = img.getAttribute(HELD.src);
  if (src !== null) img.setAttribute('src', src);
  img.hidden = false;
  button.remove();
  return true;
}
