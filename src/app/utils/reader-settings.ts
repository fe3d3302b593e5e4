/** The reader's text size: a factor on the reading texts, applied through `--q-reader-scale`. */
export type TextSize = 'standard' | 'large' | 'xlarge' | 'xxlarge';
/** Night mode: follow the system's dark setting, or always on, or always off. */
export type NightMode = 'system' | 'on' | 'off';

export interface Choice<T extends string> {
  value: T;
  label: string;
}

export const TEXT_SIZES: readonly Choice<TextSize>[] = [
  { value: 'standard', label: '标准' },
  { value: 'large', label: '大' },
  { value: 'xlarge', label: '特大' },
  { value: 'xxlarge', label: '超大' },
];

export const NIGHT_MODES: readonly Choice<NightMode>[] = [
  { value: 'system', label: '跟随系统' },
  { value: 'on', label: '开启' },
  { value: 'off', label: '关闭' },
];

/** Whether night mode shows for a mode, given whether the system is dark now. */
export function isDark(mode: NightMode, systemDark: boolean): boolean {
  return mode === 'on' || (mode === 'system' && systemDark);
}

/** Sets the text size on the document at once (`data-text-size`; none for the standard size). */
export function applyTextSize(size: TextSize): void {
  const root = document.documentElement;
  if (size === 'standard') delete root.dataset.textSize;
  else root.dataset.textSize = size;
}

/**
 * Measures the browser's text size against its default of 16 px into `--q-text-ratio`, which the
 * design-unit text sizes multiply by (the rem sizes follow it by themselves).
 */
export function applyTextRatio(): void {
  const root = document.documentElement;
  const size = parseFloat(getComputedStyle(root).fontSize);
  const ratio = Number.isFinite(size) && size > 0 ? size / 16 : 1;
  if (ratio === 1) root.style.removeProperty('--q-text-ratio');
  else root.style.setProperty('--q-text-ratio', String(ratio));
}

let nightMode: NightMode = 'system';
let systemQuery: MediaQueryList | null = null;

function drawTheme(): void {
  const dark = isDark(nightMode, systemQuery?.matches ?? false);
  document.documentElement.dataset.theme = dark ? 'dark' : 'light';
}

/** Whether the page shows the night palette now. */
export function isDarkNow(): boolean {
  return document.documentElement.dataset.theme === 'dark';
}

/** Sets night mode on the document at once (`data-theme`); following the system, it follows changes too. */
export function applyNightMode(mode: NightMode): void {
  nightMode = mode;
  if (!systemQuery && typeof matchMedia === 'function') {
    systemQuery = matchMedia('(prefers-color-scheme: dark)');
    systemQuery.addEventListener('change', drawTheme);
  }
  drawTheme();
}
