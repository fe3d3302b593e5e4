/*
 * Tests reading aloud in two stages: cutting text or article markup into short pieces, then
 * feeding those pieces to a speech engine. A fake engine keeps the queued utterances, and the
 * tests call their onstart and onend by hand to play the engine's progress. ReadAloud reports
 * through two callbacks, one for each state change and one for a reading that reached its end.
 */
import { describe, expect, it, vi } from 'vitest';
import { htmlText, ReadAloud, speechPieces, type ReadingState } from '@/app/utils/read-aloud';

class Utterance {
  lang = '';
  rate = 1;
  voice: { name: string; lang: string } | null = null;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly text: string) {}
}

const VOICES = [
  { name: 'Tingting', lang: 'zh-CN' },
  { name: 'Meijia', lang: 'zh_TW' },
  { name: 'Samantha', lang: 'en-US' },
];

/**
 * speak only queues, so nothing starts or ends until a test fires the handlers. cancel empties the
 * same array without calling onend.
 */
function engine() {
  const queue: Utterance[] = [];
  return {
    queue,
    getVoices: () => VOICES,
    speak: vi.fn((u: Utterance) => queue.push(u)),
    pause: vi.fn(),
    resume: vi.fn(),
    cancel: vi.fn(() => (queue.length = 0)),
  };
}

function reader() {
  vi.stubGlobal('SpeechSynthesisUtterance', Utterance);
  const synth = engine();
  const states: ReadingState[] = [];
  const finish = vi.fn();
  const aloud = new ReadAloud((state) => states.push(state), synth as unknown as SpeechSynthesis, finish);
  return { synth, states, aloud, finish };
}

describe('speech pieces', () => {
  // Sentence marks stay with their piece and blank stretches separate pieces. A text without marks
  // is cut at 120 characters, so 250 give 120, 120 and 10.
  it.each([
    ['第一句。第二句！第三句？', ['第一句。', '第二句！', '第三句？']],
    ['  空白\n\n  之后  ', ['空白', '之后']],
    ['', []],
    ['长'.repeat(250), ['长'.repeat(120), '长'.repeat(120), '长'.repeat(10)]],
  ])('%j reads as %j', (text, pieces) => {
    expect(speechPieces(text)).toEqual(pieces);
  });

  it('takes the text of article markup with its blocks as breaks, leaving scripts out', () => {
    // The <b> is inline and must not split 乙段, whereas the two paragraphs do become separate
    // pieces.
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
    // A second pause while already paused does nothing: one engine call and one 'paused' state are
    // expected.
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
    // Kept before the restart, because cancelling empties the queue.
    const old = synth.queue[0];
    aloud.start('新的。一。');
    // A late end from the replaced reading must not end the new one.
    old.onend?.();
    expect(aloud.state).toBe('speaking');
    // The end of the last piece is what finishes a reading, hence at(-1) and not the first of the
    // two new pieces.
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

  it('offers the Chinese voices only', () => {
    const { aloud } = reader();
    // Both spellings of the language tag count, zh-CN with a hyphen and zh_TW with an underscore.
    expect(aloud.voices().map((v) => v.name)).toEqual(['Tingting', 'Meijia']);
  });

  it('a new speed or voice mid-way goes on from the piece being spoken, in it', () => {
    const { synth, aloud } = reader();
    aloud.start('一。二。三。');
    // Marks the second piece as the one being spoken. The change of speed then queues again from
    // 二。, and 一。 is not repeated.
    synth.queue[1].onstart?.();
    aloud.setRate(1.5);
    expect(synth.queue.map((u) => [u.text, u.rate])).toEqual([
      ['二。', 1.5],
      ['三。', 1.5],
    ]);
    aloud.setVoice('Meijia');
    // The utterance takes its language from the chosen voice, so zh-CN gives way to zh_TW, while
    // the speed set before is kept.
    expect(synth.queue.map((u) => [u.text, u.voice?.name, u.lang])).toEqual([
      ['二。', 'Meijia', 'zh_TW'],
      ['三。', 'Meijia', 'zh_TW'],
    ]);
    expect(aloud.state).toBe('speaking');
  });

  it('a speed chosen while paused waits for resume, and then goes on from where it paused', () => {
    const { synth, aloud } = reader();
    aloud.start('一。二。');
    aloud.pause();
    const spoken = synth.speak.mock.calls.length;
    aloud.setRate(2);
    // Speaking again here would break the pause, so the new speed is only remembered; resume
    // queues the pieces again from the paused one at speed 2.
    expect(synth.speak.mock.calls.length).toBe(spoken);
    expect(aloud.state).toBe('paused');
    aloud.resume();
    expect(synth.queue.map((u) => [u.text, u.rate])).toEqual([
      ['一。', 2],
      ['二。', 2],
    ]);
    expect(aloud.state).toBe('speaking');
  });

  it('tells when a reading came to its end, not when it was stopped', () => {
    const { synth, aloud, finish } = reader();
    aloud.start('一。');
    // A stop also leads to idle, so the state alone cannot tell the two endings apart; only the
    // finish callback does.
    aloud.stop();
    expect(finish).not.toHaveBeenCalled();
    aloud.start('二。');
    synth.queue.at(-1)!.onend?.();
    expect(finish).toHaveBeenCalledOnce();
  });
});
