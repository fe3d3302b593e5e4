import { reactive } from 'vue';

export type HeaderState = 'idle' | 'refreshing' | 'completed';
export type FooterState = 'idle' | 'loading' | 'noMore';

/** The owner's load: true = reload from the start, false = next page; answers whether more may follow. */
export type LoadOperation = (isRefresh: boolean) => Promise<boolean>;

/** How long the header shows its completed state before it closes. */
export const COMPLETED_MS = 600;

/**
 * The paged list's state machine. Header: idle → refreshing → completed (600 ms) → idle.
 * Footer: idle → loading → idle or no-more-data; no-more-data goes back to idle only through
 * a refresh that answers true. A failed load still ends its operation.
 */
export class RefreshController {
  header: HeaderState = 'idle';
  footer: FooterState = 'idle';
  /** End of the last completed refresh (ms since the epoch); the creation time until then. */
  lastRefreshTime: number;
  /** Whether the refresh that is ending succeeded (its completed state is shown only then). */
  lastRefreshSucceeded = false;

  /** Bumped by every finished refresh: an end load started before it has stale news. */
  private generation = 0;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  private constructor(private readonly clock: () => number) {
    this.lastRefreshTime = clock();
  }

  /** A reactive controller, so a view redraws on its changes. */
  static create(clock: () => number = Date.now): RefreshController {
    const controller = reactive(new RefreshController(clock)) as RefreshController;
    return controller;
  }

  /** Runs a refresh unless one is running; resolves when it has ended (the header may still show "completed"). */
  async refresh(load: LoadOperation): Promise<void> {
    if (this.header === 'refreshing') return;
    this.cancelClose();
    this.header = 'refreshing';
    let more: boolean;
    try {
      more = await load(true);
    } catch {
      this.generation += 1;
      this.lastRefreshSucceeded = false;
      this.header = 'idle';
      if (this.footer === 'loading') this.footer = 'idle';
      return;
    }
    this.generation += 1;
    this.lastRefreshTime = this.clock();
    this.footer = more ? 'idle' : 'noMore';
    this.lastRefreshSucceeded = true;
    this.header = 'completed';
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      if (this.header === 'completed') this.header = 'idle';
    }, COMPLETED_MS);
  }

  /** Loads the next page when the footer is idle and no refresh is running; otherwise does nothing. */
  async loadMore(load: LoadOperation): Promise<void> {
    if (this.footer !== 'idle' || this.header === 'refreshing') return;
    const generation = this.generation;
    this.footer = 'loading';
    let more: boolean;
    try {
      more = await load(false);
    } catch {
      if (generation === this.generation) this.footer = 'idle';
      return;
    }
    // A refresh finished meanwhile: its answer decides the footer.
    if (generation !== this.generation) return;
    this.footer = more ? 'idle' : 'noMore';
  }

  /**
   * A load the owner ran itself, outside the list (its first page on opening or on a tab
   * change), answered whether more may follow: with no more, the list shows its end, unless
   * the list is busy with a load of its own, which then decides.
   */
  ownerLoaded(more: boolean): void {
    if (!more && this.footer === 'idle' && this.header !== 'refreshing') this.footer = 'noMore';
  }

  dispose(): void {
    this.cancelClose();
  }

  private cancelClose(): void {
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
  }
}
