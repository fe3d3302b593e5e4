/** Where a reading is: nothing spoken, speaking, or paused mid-way. */
export type ReadingState = 'idle' | 'speaking' | 'paused';

/** Longest piece handed to the speech engine at once (some engines stop on long utterances). */
const PIECE_LENGTH = 120;

/** Splits a text into pieces at sentence ends, none longer than `max`; blank pieces are dropped. */
export function speechPieces(text: string, max = PIECE_LENGTH): string[] {
  const sentences = text.split(/(?<=[。！？!?；;\n])/u);
  const pieces: string[] = [];
  for (const raw of sentences) {
    const sentence = raw.replace(/\s+/gu, ' ').trim();
    for (let at = 0; at < sentence.length; at += max) pieces.push(sentence.slice(at, at + max));
  }
  return pieces.filter((piece) => piece.length > 0);
}

/** The plain text of article HTML, as it would be read: block ends become sentence breaks. */
export function htmlText(html: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const block of doc.body.querySelectorAll('p, div, li, h1, h2, h3, h4, h5, h6, br, tr')) block.append('\n');
  for (const skipped of doc.body.querySelectorAll('script, style, figcaption')) skipped.remove();
  return doc.body.textContent ?? '';
}

/** The reading speeds offered, as factors of the engine's normal rate. */
export const READING_RATES = [0.75, 1, 1.25, 1.5, 2] as const;

/**
 * Reads a text aloud in Chinese through the browser's speech synthesis. `onChange` hears every
 * change of state; the reading ends by itself after the last piece (then `onFinish` hears it),
 * or with `stop`. The speed and the voice can change mid-way: the reading goes on from the
 * piece it is at.
 */
export class ReadAloud {
  state: ReadingState = 'idle';
  rate = 1;
  /** The chosen voice's name; none: the engine's own Chinese voice. */
  voiceName = '';
  /** Each reading has its own number, so the end of a stopped one changes nothing. */
  private reading = 0;
  private pieces: string[] = [];
  /** The piece being spoken. */
  private at = 0;
  /** A speed or voice chosen while paused: the reading goes on from its piece in it when resumed. */
  private changedWhilePaused = false;

  constructor(
    private readonly onChange: (state: ReadingState) => void,
    private readonly synth: SpeechSynthesis | undefined = ReadAloud.engine(),
    private readonly onFinish: () => void = () => {},
  ) {}

  /** The device's Chinese voices (the list may fill in a moment after start: see `voiceschanged`). */
  voices(): SpeechSynthesisVoice[] {
    const all = typeof this.synth?.getVoices === 'function' ? this.synth.getVoices() : [];
    return all.filter((voice) => voice.lang.toLowerCase().replace('_', '-').startsWith('zh'));
  }

  /** Changes the speed; a reading under way goes on at once at the new speed. */
  setRate(rate: number): void {
    this.rate = rate;
    this.changed();
  }

  /** Changes the voice (by name; "" for the engine's own); a reading under way goes on in it. */
  setVoice(name: string): void {
    this.voiceName = name;
    this.changed();
  }

  private changed(): void {
    if (this.state === 'speaking') this.speakFrom(this.at);
    else if (this.state === 'paused') this.changedWhilePaused = true;
  }

  /** The browser's speech synthesis, or undefined where there is none (the action is then not offered). */
  static engine(): SpeechSynthesis | undefined {
    return typeof window !== 'undefined' && 'speechSynthesis' in window && typeof SpeechSynthesisUtterance === 'function'
      ? window.speechSynthesis
      : undefined;
  }

  get supported(): boolean {
    return this.synth !== undefined;
  }

  start(text: string): void {
    if (!this.synth) return;
    this.pieces = speechPieces(text);
    this.speakFrom(0);
  }

  /** Hands the pieces from `from` on to the engine, at the chosen speed and voice. */
  private speakFrom(from: number): void {
    const synth = this.synth;
    if (!synth) return;
    synth.cancel();
    this.changedWhilePaused = false;
    const reading = ++this.reading;
    const pieces = this.pieces.slice(from);
    if (pieces.length === 0) return this.set('idle');
    const voice = this.voiceName ? this.voices().find((v) => v.name === this.voiceName) : undefined;
    this.at = from;
    pieces.forEach((piece, offset) => {
      const utterance = new SpeechSynthesisUtterance(piece);
      utterance.lang = voice?.lang ?? 'zh-CN';
      utterance.rate = this.rate;
      if (voice) utterance.voice = voice;
      utterance.onstart = () => {
        if (reading === this.reading) this.at = from + offset;
      };
      if (offset === pieces.length - 1)
        utterance.onend = () => {
          if (reading !== this.reading) return;
          this.set('idle');
          this.onFinish();
        };
      utterance.onerror = () => reading === this.reading && this.set('idle');
      synth.speak(utterance);
    });
    this.set('speaking');
  }

  pause(): void {
    if (this.state !== 'speaking') return;
    this.synth?.pause();
    this.set('paused');
  }

  resume(): void {
    if (this.state !== 'paused') return;
    this.synth?.resume();
    if (this.changedWhilePaused) {
      this.changedWhilePaused = false;
      return this.speakFrom(this.at);
    }
    this.set('speaking');
  }

  stop(): void {
    if (this.state === 'idle') return;
    this.reading += 1;
    this.synth?.cancel();
    this.set('idle');
  }

  private set(state: ReadingState): void {
    this.state = state;
    this.onChange(state);
  }
}
