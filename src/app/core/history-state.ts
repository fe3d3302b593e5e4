/**
 * The navigator's layout of a browser history entry: the whole page stack, so a reload rebuilds
 * the same screens. The early start reads it too (does the document open the home alone?), so it
 * lives here, importing nothing.
 */

export interface StackEntry {
  key: number;
  name: string;
  argument: unknown;
}

export interface HistoryState {
  /** `overlay` marks the entry pushed for open dialogs: back from it closes one instead of a page. */
  quillsand: { epoch: number; stack: StackEntry[]; overlay?: true };
}

/** The stack an entry's state carries, or null for a state the navigator did not write. */
export function readState(state: unknown): HistoryState['quillsand'] | null {
  const q = (state as Partial<HistoryState> | null)?.quillsand;
  return q && Array.isArray(q.stack) ? q : null;
}
