/*
 * Tests reading an article aloud: markup becomes text, text becomes short pieces, and ReadAloud
 * queues the pieces on a speech engine while reporting its state. The engine is a fake whose queue
 * the tests inspect, and they fire the end callbacks by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { htmlText, ReadAloud, speechPieces, type ReadingState } from '@/app/utils/read-aloud';

class Utterance {
  lang = '';
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

/**
 * Speaking just queues, and cancel empties that same array in place, so after a restart the queue
 * holds the new reading's pieces.
 */
function engine() {
  const queue: Utterance[] = [];
  return {
    queue,
    speak: vi.fn((u: Utterance) => queue.push(u)),
    pause: vi.fn(),
    resume: vi.fn(),
    cancel: vi.fn(() => (queue.length = 0)),
  };
}

function reader() {
  // The global constructor is replaced so that the utterances queued by ReadAloud keep their text
  // and callbacks readable.
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  const synth = engine();
  const states: ReadingState[] = [];
  const aloud = new ReadAloud((state) => states.push(state), synth as unknown as SpeechSynthesis);
  return { synth, states, aloud };
}

describe('speech pieces', () => {
  it.each([
    ['第一句。第二句！第三句？', ['第一句。', '第二句！', '第三句？']],
    ['  空白\n\n  之后  ', ['空白', '之后']],
    ['', []],
    ['长'.repeat(250), ['长'.repeat(120), '长'.repeat(120), '长'.repeat(10)]],
  ])('%j reads as %j', (text, pieces) => {
    expect(speechPieces(text)).toEqual(pieces);
  });

  // The inline b element does not split its paragraph, so 乙 and 段 stay one piece.
  it('takes the text of article markup with its blocks as breaks, leaving scripts out', () => {
    const text = htmlText('<p>甲段</p><p>乙<b>段</b></p><script>alert(1)</script><img alt="图">');
    expect(speechPieces(text)).toEqual(['甲段', '乙段']);
  });
});

describe('ReadAloud', () => {
  it('speaks every piece in zh-CN, pauses, resumes, and stops', () => {
    const { synth, states, aloud } = reader();
    aloud.start('标题。正文一。正文二。');
    expect(synth.speak.mock.calls.map(([u]) => [u.text, u.lang])).toEqual([
      ['标题。', 'zh-CN'],
      ['正文一。', 'zh-CN'],
      ['正文二。', 'zh-CN'],
    ]);
    aloud.pause();
    // The second pause must neither report a state nor reach the engine.
    aloud.pause();
    aloud.resume();
    aloud.stop();
    expect(states).toEqual(['speaking', 'paused', 'speaking', 'idle']);
    expect(synth.pause).toHaveBeenCalledOnce();
    expect(synth.cancel).toHaveBeenCalledTimes(2);
  });

  it('ends by itself after the last piece; the end of a reading that was replaced changes nothing', () => {
    const { synth, states, aloud } = reader();
    aloud.start('旧的。');
    // Taken before the restart, because cancel drops it from the queue. Its late end must not turn
    // the new reading idle.
    const old = synth.queue[0];
    aloud.start('新的。一。');
    old.onend?.();
    expect(aloud.state).toBe('speaking');
    // Ending the last piece is enough for idle, even though the first piece's end was not fired.
    synth.queue.at(-1)!.onend?.();
    expect(aloud.state).toBe('idle');
    expect(states).toEqual(['speaking', 'speaking', 'idle']);
  });

  it('offers nothing without a speech engine', () => {
    const aloud = new ReadAloud(() => undefined, undefined);
    expect(aloud.supported).toBe(false);
    aloud.start('文字');
    expect(aloud.state).toBe('idle');
  });
});
