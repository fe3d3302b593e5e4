/** The reader's text size: a factor on the reading texts, applied through `--q-reader-scale`. */
export type TextSize = 'standard' | 'large' | 'xlarge';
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

let nightMode: NightMode = 'system';
let systemQuery: MediaQueryList | null = null;

function drawTheme(): void {
  const dark = isDark(nightMode, systemQuery?.matches ?? false);
  document.documentElement.dataset.theme = dark ? 'dark' : 'light';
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
