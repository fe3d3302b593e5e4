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

/**
 * Reads a text aloud in Chinese through the browser's speech synthesis. `onChange` hears every
 * change of state; the reading ends by itself after the last piece, or with `stop`.
 */
export class ReadAloud {
  state: ReadingState = 'idle';
  /** Each reading has its own number, so the end of a stopped one changes nothing. */
  private reading = 0;

  constructor(
    private readonly onChange: (state: ReadingState) => void,
    private readonly synth: SpeechSynthesis | undefined = ReadAloud.engine(),
  ) {}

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
    const synth = this.synth;
    if (!synth) return;
    synth.cancel();
    const reading = ++this.reading;
    const pieces = speechPieces(text);
    if (pieces.length === 0) return this.set('idle');
    pieces.forEach((piece, index) => {
      const utterance = new SpeechSynthesisUtterance(piece);
      utterance.lang = 'zh-CN';
      if (index === pieces.length - 1) utterance.onend = () => reading === this.reading && this.set('idle');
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
