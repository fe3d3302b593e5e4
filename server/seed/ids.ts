/** Channel ids the client knows by value. */
export const GALLERY_CHANNEL = '1717563875614187522';
export const SPECIAL_CHANNEL = '1717563801844768769';
export const FIRST_NEWS_CHANNEL = '1717563700000000001';
