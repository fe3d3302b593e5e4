/*
 * Checks how the reader's display settings end up on the document's root element: theme and text
 * size as data attributes, text ratio as a CSS custom property. The first suite uses the
 * statically imported module. The second stubs matchMedia and imports the module again, so the
 * test can play the system's part in a theme change. The root element is shared by these cases, so
 * what one leaves there the next one finds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyNightMode, applyTextRatio, applyTextSize, isDark, TEXT_SIZES, type NightMode } from '@/app/utils/reader-settings';

describe('reader settings', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['system', false, false],
    ['system', true, true],
    ['on', false, true],
    ['off', true, false],
  ] as [NightMode, boolean, boolean][])('night mode %s with a dark system %s is dark: %s', (mode, system, dark) => {
    expect(isDark(mode, system)).toBe(dark);
  });

  it('offers four sizes, 超大 the largest', () => {
    expect(TEXT_SIZES.map((size) => size.label)).toEqual(['标准', '大', '特大', '超大']);
  });

  it.each([
    ['20px', '1.25'],
    ['12px', '0.75'],
    ['16px', ''],
  ])("measures the browser's text size %s as the ratio %s", (size, ratio) => {
    // The ratio is the root font size over 16: 20 / 16 = 1.25 and 12 / 16 = 0.75. At 16px, where
    // it would be 1, the property reads as empty.
    document.documentElement.style.fontSize = size;
    applyTextRatio();
    expect(document.documentElement.style.getPropertyValue('--q-text-ratio')).toBe(ratio);
    // Measuring again without the inline size keeps this row's ratio off the shared root element.
    document.documentElement.style.fontSize = '';
    applyTextRatio();
  });

  it('sets the text size on the document, the standard size as none', () => {
    applyTextSize('xlarge');
    expect(document.documentElement.dataset.textSize).toBe('xlarge');
    applyTextSize('standard');
    expect(document.documentElement.dataset.textSize).toBeUndefined();
  });
});

describe('night mode following the system', () => {
  it('turns dark and light with the system while it follows, and stays put when set', async () => {
    let listener: (() => void) | undefined;
    const query = { matches: false, addEventListener: (_: string, l: () => void) => (listener = l) };
    vi.stubGlobal('matchMedia', () => query);
    // Empties the module cache so the import below evaluates the module again, with the stub
    // already in place.
    vi.resetModules();
    const settings = await import('@/app/utils/reader-settings');
    settings.applyNightMode('system');
    expect(document.documentElement.dataset.theme).toBe('light');
    query.matches = true;
    // The fake query does not fire by itself: flip matches first, then call the captured listener.
    listener!();
    expect(document.documentElement.dataset.theme).toBe('dark');
    settings.applyNightMode('off');
    // matches is still true here, so a light theme shows that 'off' outranks a dark system.
    listener!();
    expect(document.documentElement.dataset.theme).toBe('light');
    // This is the copy imported at the top, a separate module instance from settings; both write
    // to the same root element.
    applyNightMode('on');
    expect(document.documentElement.dataset.theme).toBe('dark');
  });
});
