import type { InjectionKey } from 'vue';

/** Provided to the content of `DialogUtils.bottomSheet`: closes the sheet. */
export const CLOSE_SHEET_KEY: InjectionKey<() => void> = Symbol('close-sheet');
