/*
 * Checks that work put off until after the next frame runs together in one task, and that one
 * piece throwing does not stop the rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { nextTick, ref, watch } from 'vue';
import { afterNextFrame } from '@/app/utils/when-idle';

/**
 * Frame callbacks run before painting, so the extra 5 ms timer leaves room for work that is put
 * off until after the frame.
 */
const frameDrawn = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));

describe('afterNextFrame', () => {
  it('runs everything asked for one frame in one task, before any change it makes is drawn', async () => {
    const state = ref(0);
    const seen: string[] = [];
    watch(state, (value) => seen.push(`redrawn ${value}`));
    afterNextFrame(() => {
      seen.push('first reads');
      state.value = 1;
    });
    afterNextFrame(() => seen.push('second reads'));
    // Nothing runs synchronously on asking.
    expect(seen).toEqual([]);
    await frameDrawn();
    await nextTick();
    // Vue runs the watcher in a microtask, so it would come between two separate tasks. 'redrawn
    // 1' in last place shows that both reads shared one.
    expect(seen).toEqual(['first reads', 'second reads', 'redrawn 1']);
  });

  it('a failing piece of work is reported and keeps the others from nothing', async () => {
    const ran: number[] = [];
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      afterNextFrame(() => {
        throw new Error('broken reader');
      });
      afterNextFrame(() => ran.push(2));
      await frameDrawn();
      expect(ran).toEqual([2]);
      expect(report).toHaveBeenCalledWith(new Error('broken reader'));
    } finally {
      report.mockRestore();
    }
  });
});
