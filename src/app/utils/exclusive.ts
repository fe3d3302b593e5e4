import { reactive } from 'vue';

/**
 * Lets an action run once at a time: a second tap while it is on its way does nothing. A key
 * keeps runs apart that may overlap (a like per item). Bind `running` (or `isRunning(key)`)
 * to the control's disabled state. Create it with `exclusive()`, or as a field of a
 * controller (which is reactive), so the view sees `running` change.
 */
export class Exclusive {
  private readonly keys = new Set<string>();

  /** Whether any run is on its way. */
  get running(): boolean {
    return this.keys.size > 0;
  }

  isRunning(key: string): boolean {
    return this.keys.has(key);
  }

  /** Runs `work` unless a run with the same key is on its way; then resolves to undefined at once. */
  async run<R>(work: () => Promise<R>, key = ''): Promise<R | undefined> {
    if (this.keys.has(key)) return undefined;
    this.keys.add(key);
    try {
      return await work();
    } finally {
      this.keys.delete(key);
    }
  }
}

/** A guard of its own, reactive (for a component's action). */
export function exclusive(): Exclusive {
  return reactive(new Exclusive()) as Exclusive;
}
