import { toRaw } from 'vue';
import { SAVED_AT_HEADER } from '@/sw/reading-rules';

const savedAt = new WeakMap<object, number>();

/**
 * Answers the service worker gave from what it kept (the network failed or was too slow) carry
 * the time they were saved; the records read from them carry it on, so a screen can say so.
 */
export const OfflineCopy = {
  /** The header the service worker puts on a kept answer: the saving time in milliseconds. */
  HEADER: SAVED_AT_HEADER,

  /** Notes the saving time read from an answer's header, if it has one. */
  mark(target: object, header: string | null): void {
    const time = header === null ? NaN : Number(header);
    if (Number.isFinite(time) && time > 0) savedAt.set(toRaw(target), time);
  },

  /** Passes a mark from an answer on to the record read from it. */
  carry(from: object | null | undefined, to: unknown): void {
    const time = from ? savedAt.get(toRaw(from)) : undefined;
    if (time !== undefined && typeof to === 'object' && to !== null) savedAt.set(toRaw(to), time);
  },

  /** When the kept answer this record came from was saved; null for a fresh answer. */
  savedAt(target: unknown): number | null {
    if (typeof target !== 'object' || target === null) return null;
    return savedAt.get(toRaw(target)) ?? null;
  },
};
