/*
 * Follows one guard through overlapping runs on the keys 'x' and 'y'. The deferred promise holds
 * 'x' until it is resolved by hand, which makes the overlap certain.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, watchEffect } from 'vue';
import { exclusive } from '@/app/utils/exclusive';
import { deferred } from '../../support/deferred';

describe('exclusive', () => {
  it('runs once at a time per key, shows that it runs, and frees the key after a failure', async () => {
    const guard = exclusive();
    const seen: boolean[] = [];
    watchEffect(() => seen.push(guard.running));
    const first = deferred<string>();
    const runs: string[] = [];
    const a = guard.run(() => (runs.push('a'), first.promise), 'x');
    // The key is taken, so this task is not started at all and the call resolves to undefined.
    const again = guard.run(async () => (runs.push('again'), 'again'), 'x');
    const other = guard.run(async () => (runs.push('other'), 'other'), 'y');
    expect([guard.isRunning('x'), await again, await other]).toEqual([true, undefined, 'other']);
    first.resolve('a');
    expect(await a).toBe('a');
    await expect(guard.run(() => Promise.reject(new Error('服务繁忙')), 'x')).rejects.toThrow('服务繁忙');
    expect(await guard.run(async () => (runs.push('later'), 'later'), 'x')).toBe('later');
    await nextTick();
    // The missing 'again' proves the skipped task never ran; seen proves that running is reactive.
    expect([runs, guard.running, seen.at(0), seen.includes(true)]).toEqual([['a', 'other', 'later'], false, false, true]);
  });
});
