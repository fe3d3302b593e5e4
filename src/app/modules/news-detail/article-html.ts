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

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const tag = node.tagName.toLowerCase();
    const styles = ELEMENT_STYLES[tag];
    if (styles && node instanceof HTMLElement) {
      for (const [name, value] of Object.entries(styles)) node.style.setProperty(name, value);
    }
    switch (tag) {
      case 'img':
        node.setAttribute('loading', 'lazy');
        break;
      case 'video':
        node.setAttribute('controls', '');
        node.setAttribute('playsinline', '');
        break;
      case 'audio':
        node.setAttribute('controls', '');
        break;
      case 'iframe':
        if (!isWebAddress(node.getAttribute('src'))) {
          node.remove();
          return;
        }
        node.setAttribute('sandbox', FRAME_SANDBOX);
        node.setAttribute('referrerpolicy', 'no-referrer');
        node.setAttribute('allow', 'autoplay; fullscreen');
        break;
      case 'a':
        node.setAttribute('rel', 'noopener noreferrer');
        break;
    }
  });
  purifier = p;
  return p;
}

/**
 * The article body as safe HTML. The service's HTML is outside input: scripts, event
 * handlers, script addresses, style sheets and forms go; pictures fill the width; videos
 * and audio get their controls; embedded pages stay only with a web address and run sandboxed.
 */
export function sanitizeArticle(html: string | null | undefined): string {
  if (!html) return '';
  const p = instance();
  // A DOM the sanitiser cannot work in would get the HTML back unchanged: show it as text instead.
  if (!p.isSupported) return escapeText(html);
  return p.sanitize(html, CONFIG) as string;
}

/** The web address a tap inside the body should open outside the app, or null when the tap was not on a link. */
export function linkTarget(target: EventTarget | null): string | null {
  if (!(target instanceof Element)) return null;
  const anchor = target.closest('a');
  return anchor ? anchor.getAttribute('href') : null;
}
