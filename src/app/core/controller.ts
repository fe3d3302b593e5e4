import { reactive } from 'vue';

/**
 * Base of every screen controller. The navigator builds controllers inside the page
 * that owns them, makes them reactive (so the view redraws when state changes), hands
 * them the page's argument and calls the lifecycle: `onInit` at construction, `onReady`
 * after the view first mounts, `onClose` when the page leaves the stack.
 *
 * Controllers must not use `#private` fields: they live behind a Vue proxy.
 */
export abstract class Controller<A = unknown> {
  /** The argument the page was opened with, as its screen's declaration parsed it. */
  arguments = undefined as A;
  private ready = false;
  private firstLoad: Promise<unknown> | null = null;
  private closer: ((result?: unknown) => void) | null = null;

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Called by the view layer after the first mount; runs `onReady` once. */
  markReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.onReady();
  }

  /**
   * Closes this controller's own page with a result, wherever the page sits on the stack; does
   * nothing once the page has gone. A screen that finishes after an answer leaves this way, so a
   * page opened over it (or the page below, after the reader went back) is never the one closed.
   */
  closePage(result?: unknown): void {
    this.closer?.(result);
  }

  /** The navigator hands every controller built in a page the way to close that page. */
  attachCloser(close: (result?: unknown) => void): void {
    this.closer = close;
  }

  /**
   * The request the navigator started when the page was opened (the screen's `firstLoad`), once:
   * the first load uses it, a reload asks again. Null when there is none or it was taken.
   */
  takeFirstLoad<T>(): Promise<T> | null {
    const started = this.firstLoad as Promise<T> | null;
    this.firstLoad = null;
    return started;
  }

  /** The navigator hands the first controller built in a page the request it started. */
  attachFirstLoad(started: Promise<unknown> | null): void {
    this.firstLoad = started;
  }

  /** The argument read as a map of named values ({} when it is not one). */
  get argumentMap(): Record<string, unknown> {
    const a = this.arguments;
    return a !== null && typeof a === 'object' && !Array.isArray(a) ? (a as Record<string, unknown>) : {};
  }

  /** The argument read as a text ("" when it is not one). */
  get argumentText(): string {
    return typeof this.arguments === 'string' ? this.arguments : '';
  }
}

/** Prepares an instance built in a page scope: controllers become reactive and start. */
export function prepareInPage<T>(instance: T, argument: unknown, close?: (result?: unknown) => void, firstLoad?: () => Promise<unknown> | null): T {
  if (!(instance instanceof Controller)) return instance;
  const controller = reactive(instance) as unknown as Controller;
  controller.arguments = argument;
  if (close) controller.attachCloser(close);
  if (firstLoad) controller.attachFirstLoad(firstLoad());
  controller.onInit();
  return controller as unknown as T;
}
