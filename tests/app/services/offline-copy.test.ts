/*
 * Checks that a saving time put on a response envelope is found again on the record that
 * recordData builds from it, and that an unusable header gives null. The mark must be set before
 * recordData runs, because savedAt is asked about the record and not the envelope.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { recordData } from '@/app/data/providers/provider-support';
import { OfflineCopy } from '@/app/services/offline-copy';

describe('OfflineCopy', () => {
  it.each([
    ['1797763979998', 1797763979998],
    [null, null],
    ['', null],
    ['0', null],
    ['-5', null],
    ['soon', null],
  ])('an answer whose header is %j was saved at %j', (header, expected) => {
    const envelope = { code: 0, data: { id: '1' } };
    OfflineCopy.mark(envelope, header);
    expect(OfflineCopy.savedAt(recordData(envelope, (json) => ({ ...(json as object) })))).toBe(expected);
  });

  it('follows a record into a controller’s reactive state, and a fresh record has no mark', () => {
    const kept = { code: 0, data: { id: 'kept' } };
    // Marked through a reactive proxy but read from the raw envelope, so both must lead to one
    // mark.
    OfflineCopy.mark(reactive(kept), '1797763979998');
    const state = reactive({ kept: recordData(kept, (json) => ({ ...(json as object) })), fresh: recordData({ code: 0, data: {} }, (json) => json) });
    expect(OfflineCopy.savedAt(state.kept)).toBe(1797763979998);
    expect(OfflineCopy.savedAt(state.fresh)).toBeNull();
    expect(OfflineCopy.savedAt(null)).toBeNull();
  });
});
