/**
 * The picture a news first screen is first seen by, read from the service's answer before the
 * app's code has come (the page's early script asks it at once). Kept free of imports so that the
 * early script stays small; the home draws the same picture as its priority picture (the first
 * slide of the carousel, `BlockCarousel`).
 */

/** Blocks the home draws with pictures of the service, besides the carousel; any other block (headlines, the pop-up) draws none first. */
const WITH_PICTURES = new Set(['advertisement', 'recommend', 'tabulation', 'neimeng_hot', 'meishi_hot', 'atlas_hot', 'video_hot', 'special']);

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The file id (or address) of the first slide of the first screen's carousel, when the carousel is
 * the first block drawn with pictures; else null. `data` is the answer's "data"; anything odd in it
 * gives null (the home reads the answer by its own rules).
 */
export function leadPictureOf(data: unknown): string | null {
  if (!isObject(data) || !Array.isArray(data.modes)) return null;
  for (const block of data.modes) {
    if (!isObject(block) || typeof block.code !== 'string') return null;
    const { code, data: payload } = block;
    // Blocks without pictures, blocks the home does not know, and lists with nothing in them draw no picture first.
    if (!WITH_PICTURES.has(code) && code !== 'carousel') continue;
    if (Array.isArray(payload) && payload.length === 0) continue;
    if (code !== 'carousel') return null;
    const slides = isObject(payload) ? payload.data : undefined;
    if (!Array.isArray(slides)) return null;
    if (slides.length === 0) continue;
    const cover = (slides[0] as { cover?: unknown } | null)?.cover;
    return typeof cover === 'string' && cover !== '' ? cover : null;
  }
  return null;
}
