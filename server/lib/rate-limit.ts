/** Counts events per key over a sliding time window; the stand-in service keeps these in memory. */
export class WindowCounter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    readonly windowMs: number,
    readonly max: number,
  ) {}

  private live(key: string, now: number): number[] {
    const list = (this.hits.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (list.length > 0) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  /** True when the key has used up its events in the window ending now. */
  full(key: string, now: number): boolean {
    return this.live(key, now).length >= this.max;
  }

  add(key: string, now: number): void {
    // Keys nobody asks about again would stay forever: sweep them now and then.
    if (this.hits.size > 10_000) for (const k of [...this.hits.keys()]) this.live(k, now);
    const list = this.live(key, now);
    list.push(now);
    this.hits.set(key, list);
  }

  clear(key: string): void {
    this.hits.delete(key);
  }
}
