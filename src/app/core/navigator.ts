import { markRaw, shallowReactive, shallowRef, type Component, type ShallowRef } from 'vue';
import * as v from 'valibot';
import { prepareInPage } from './controller';
import { Registry, Scope, type Ctor } from './registry';
import type { RouteArgument, RouteName } from './route';
import type { RouteEntry } from './route';
import { readState, type HistoryState } from './history-state';

export const UNKNOWN_ROUTE = '/unknown';
export const OFFLINE_ROUTE = '/unnetwork';

export interface OpenOptions<A = unknown> {
  arguments?: A;
  /** When true (the default), opening the route that is already on top does nothing. */
  preventDuplicates?: boolean;
}

/** One screen on the stack: its route, argument, controller scope and loaded view. */
export class Page {
  readonly scope: Scope;
  readonly view: ShallowRef<Component | null> = shallowRef(null);
  /** The page's own title (an article's headline), when its view names one. */
  readonly title: ShallowRef<string | null> = shallowRef(null);
  /** False for the pages built at start-up, which appear without sliding in. */
  animated = true;
  result: Promise<unknown>;
  private settle!: (value: unknown) => void;
  /** The screen's first request, started with the page, until a controller takes it. */
  private firstLoad: Promise<unknown> | null = null;

  constructor(
    readonly key: number,
    readonly name: string,
    /** The argument as the page was opened with it: what its address and history entry carry. */
    readonly argument: unknown,
    close: (page: Page, result: unknown) => void = () => undefined,
    /** The argument as the screen's declaration parsed it: what its controllers receive. */
    readonly parsed: unknown = argument,
    /** The screen's own name, for a view that names none. */
    readonly screenTitle: string | undefined = undefined,
  ) {
    this.scope = new Scope(`page ${name}#${key}`, Registry, (instance) =>
      prepareInPage(instance, parsed, (result) => close(this, result), () => this.takeFirstLoad()),
    );
    this.result = new Promise((resolve) => (this.settle = resolve));
    markRaw(this);
  }

  private readonly found = new Map<Ctor<unknown>, unknown>();

  /**
   * What the page's views get for a type: found once per page and kept, so a factory
   * registration gives every page (not every view) its own instance.
   */
  find<T>(type: Ctor<T>): T {
    if (!this.found.has(type)) this.found.set(type, this.scope.find(type));
    return this.found.get(type) as T;
  }

  /** Starts the screen's first request now, before its code has come. */
  startFirstLoad(load: () => Promise<unknown>): void {
    const started = load();
    // Taken by the controller, which handles its failure; a page closed before that leaves it unheard.
    started.catch(() => undefined);
    this.firstLoad = started;
  }

  private takeFirstLoad(): Promise<unknown> | null {
    const started = this.firstLoad;
    this.firstLoad = null;
    return started;
  }

  finish(result: unknown): void {
    this.found.clear();
    this.scope.close();
    this.settle(result);
  }
}

interface Overlay {
  close: (result?: unknown) => void;
  /** Stays open when every dialog is closed at once (the privacy consent); only back or its own buttons close it. */
  keep: boolean;
}

export interface OverlayOptions {
  keep?: boolean;
}

/**
 * The page stack. Opening a route pushes a page and the pages below stay alive with their
 * state and scroll position; going back pops and disposes the top page and its
 * controllers. Every page has a URL (base path + route name, the argument in the query), and
 * each history entry carries the whole stack, so the browser's back goes back one page and
 * a reload rebuilds the same screens.
 */
export class NavigatorImpl {
  readonly pages = shallowReactive<Page[]>([]);
  /** Told when a page's code could not be fetched online (the build it belongs to may be gone). */
  onPageCodeFailed: ((route: string) => void) | null = null;
  /** Whether the network is gone, asked when a page's code did not come; the app tells what its requests found. */
  isOffline: () => Promise<boolean> = async () => typeof navigator !== 'undefined' && navigator.onLine === false;
  private routes = new Map<string, RouteEntry>();
  private base = '/';
  private nextKey = 1;
  /** Bumped by clear-and-open: history entries of an older epoch are no way back. */
  private epoch = 0;
  private ignoredPops = 0;
  /** History writes made while our own back is on its way: they must land after it. */
  private readonly pendingWrites: (() => void)[] = [];
  private readonly overlays: Overlay[] = [];
  /** A history entry for the open dialogs is on top, so the browser's back has one to consume. */
  private overlayEntry = false;
  private readonly uncoveredWaiters: (() => void)[] = [];
  /** Pages closed from below the top: older history entries still name them. */
  private readonly closedKeys = new Set<number>();
  private listening = false;
  private readonly popListener = (event: PopStateEvent) => this.onPopState(event.state);

  /** Installs the route table; `base` is the path the app is served under ("/app/"). */
  install(routes: RouteEntry[], base = '/'): void {
    this.routes = new Map(routes.map((entry) => [entry.name, entry]));
    this.base = base.endsWith('/') ? base : `${base}/`;
  }

  get current(): string {
    return this.top?.name ?? '';
  }

  get top(): Page | undefined {
    return this.pages[this.pages.length - 1];
  }

  /** The argument the top page was opened with. */
  get arguments(): unknown {
    return this.top?.argument;
  }

  /**
   * Told when a screen is asked for with an argument it cannot take (opened by an address
   * without its argument, say): the screen is not opened and nothing is sent.
   */
  onRefused: (name: string) => void = () => undefined;

  /** Opens a route on top; resolves to the result the page goes back with. */
  to<R extends RouteName>(name: R, options: OpenOptions<RouteArgument<R>> = {}): Promise<unknown> {
    const target = this.resolve(name);
    if ((options.preventDuplicates ?? true) && this.top?.name === target) return Promise.resolve(undefined);
    const argument = NavigatorImpl.argumentFor(name, target, options.arguments);
    const parsed = this.check(target, argument);
    if (!parsed) return Promise.resolve(undefined);
    const page = this.push(target, argument, parsed.value);
    this.pushHistory();
    return page.result;
  }

  /** Replaces the top page. */
  off<R extends RouteName>(name: R, argument?: RouteArgument<R>): Promise<unknown> {
    const target = this.resolve(name);
    const accepted = NavigatorImpl.argumentFor(name, target, argument);
    const parsed = this.check(target, accepted);
    if (!parsed) return Promise.resolve(undefined);
    const old = this.pages.pop();
    const page = this.push(target, accepted, parsed.value);
    old?.finish(undefined);
    this.replaceHistory();
    return page.result;
  }

  /** Clears the whole stack and opens the route; the old pages are no way back. */
  offAll<R extends RouteName>(name: R, argument?: RouteArgument<R>): Promise<unknown> {
    const target = this.resolve(name);
    const accepted = NavigatorImpl.argumentFor(name, target, argument);
    const parsed = this.check(target, accepted);
    if (!parsed) return Promise.resolve(undefined);
    this.closeOverlays(true);
    const old = this.pages.splice(0, this.pages.length);
    const page = this.push(target, accepted, parsed.value);
    for (const p of old.reverse()) p.finish(undefined);
    this.epoch += 1;
    this.replaceHistory();
    return page.result;
  }

  /**
   * Goes back one step with an optional result: an open dialog or sheet closes first (it
   * receives the result); otherwise the top page goes and its opener receives the result.
   */
  back(result?: unknown): void {
    if (this.overlays.length > 0) {
      this.overlays.pop()!.close(result);
      this.afterOverlayClosed();
      return;
    }
    if (this.pages.length <= 1) return;
    this.pop(result);
    this.historyBack();
  }

  /**
   * Closes one page wherever it is on the stack: the way a screen that has finished its job
   * leaves. On top it goes like back (the dialogs over it with it); below the top it is taken
   * out and the pages above stay. A page that has already gone is left alone, so a late
   * answer never closes another screen.
   */
  close(page: Page, result?: unknown): void {
    const index = this.pages.indexOf(page);
    if (index < 0) return;
    if (index === this.pages.length - 1) {
      this.closeOverlays(true);
      if (this.pages.length <= 1) return;
      this.pop(result);
      this.historyBack();
      return;
    }
    this.pages.splice(index, 1);
    page.finish(result);
    this.closedKeys.add(page.key);
    this.replaceHistory();
  }

  /** Closes every open dialog and sheet (except a kept one, such as the privacy consent), then goes back one page. */
  backClosingOverlays(result?: unknown): void {
    this.closeOverlays();
    this.back(result);
  }

  /**
   * A dialog or sheet registers its closer so that back closes it before the page. The first
   * one pushes a history entry, so that the browser's back (and a phone's back gesture)
   * closes it even on the first page, where there is no page entry below to go to.
   */
  registerOverlay(close: (result?: unknown) => void, options: OverlayOptions = {}): () => void {
    const overlay: Overlay = { close, keep: options.keep ?? false };
    this.overlays.push(overlay);
    if (this.listening && !this.overlayEntry && this.pages.length > 0) {
      this.overlayEntry = true;
      this.writeHistory('push', { ...this.snapshot().quillsand, overlay: true });
    }
    return () => {
      const index = this.overlays.indexOf(overlay);
      if (index < 0) return;
      this.overlays.splice(index, 1);
      this.afterOverlayClosed();
    };
  }

  get hasOverlay(): boolean {
    return this.overlays.length > 0;
  }

  /** Resolves once no dialog or sheet is open (at once when none is). */
  whenUncovered(): Promise<void> {
    if (this.overlays.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.uncoveredWaiters.push(resolve));
  }

  /** The last dialog went: its history entry goes too, and whoever waited for a free screen goes on. */
  private afterOverlayClosed(): void {
    if (this.overlays.length > 0) return;
    if (this.overlayEntry) {
      this.overlayEntry = false;
      this.historyBack();
    }
    for (const resolve of this.uncoveredWaiters.splice(0, this.uncoveredWaiters.length)) resolve();
  }

  /** Steps the browser back one entry ourselves; the pop it causes is not a reader's back. */
  private historyBack(): void {
    if (!this.listening) return;
    this.ignoredPops += 1;
    history.back();
  }

  /**
   * Builds the first screens: from the history entry (a reload), from the address (a deep
   * link, with the initial route below it), or the initial route.
   */
  start(initial: string): void {
    this.listening = typeof window !== 'undefined';
    if (!this.listening) {
      this.push(this.resolve(initial), undefined).animated = false;
      return;
    }
    window.addEventListener('popstate', this.popListener);
    const saved = readState(history.state);
    if (saved && saved.stack.length > 0) {
      // A reload: the entries below this one are still in the browser's history, with these keys.
      this.epoch = saved.epoch;
      this.nextKey = Math.max(...saved.stack.map((entry) => entry.key)) + 1;
      for (const entry of saved.stack) {
        // An entry an older build wrote may no longer suit its screen: that page is left out.
        const page = this.open(entry.name, entry.argument, entry.key);
        if (page) page.animated = false;
      }
      if (this.pages.length === 0) this.push(this.resolve(initial), undefined).animated = false;
      // The dialogs' entry of the last run: the same pages are on the entry below.
      if (saved.overlay) this.historyBack();
      else this.replaceHistory();
      return;
    }
    const linked = this.fromLocation();
    const entries = linked && linked.name !== initial ? [{ name: initial, argument: undefined }, linked] : [linked ?? { name: initial, argument: undefined }];
    // A deep link without the argument its screen needs leaves the reader on the initial route.
    for (const entry of entries) {
      const page = this.open(entry.name, entry.argument);
      if (page) page.animated = false;
    }
    if (this.pages.length === 0) this.push(this.resolve(initial), undefined).animated = false;
    // One history entry per page, so the browser's back walks down the stack.
    this.replaceHistory(1);
    for (let n = 2; n <= this.pages.length; n++) this.pushHistory(n);
  }

  /**
   * Fetches a screen's code (view and binding) without opening it, so its first opening waits for no
   * file. A failure is left to the opening, which fetches again and says what went wrong.
   */
  prefetch(name: RouteName): Promise<void> {
    const entry = this.routes.get(name);
    if (!entry) return Promise.resolve();
    const binding = entry.binding;
    return Promise.all([entry.page(), typeof binding === 'function' ? binding() : undefined]).then(
      () => undefined,
      () => undefined,
    );
  }

  /** Pushes the page a name resolves to (without touching the history); none when its argument is refused. */
  private open(name: string, argument: unknown, key?: number): Page | null {
    const target = this.resolve(name);
    const accepted = NavigatorImpl.argumentFor(name, target, argument);
    const parsed = this.check(target, accepted);
    if (!parsed) return null;
    return this.push(target, accepted, parsed.value, target === name ? key : undefined);
  }

  /** Reads a route's argument by its screen's shape; null (the reader told) when it does not fit. */
  private check(target: string, argument: unknown): { value: unknown } | null {
    const schema = this.routes.get(target)?.argument;
    if (!schema) return { value: argument };
    const result = v.safeParse(schema, argument);
    if (result.success) return { value: result.output };
    this.onRefused(target);
    return null;
  }

  /** A page a guard opened in the target's place gets none of the target's argument. */
  private static argumentFor(name: string, target: string, argument: unknown): unknown {
    return target === name ? argument : undefined;
  }

  /** Clears everything and stops following the browser's history (tests). */
  reset(): void {
    if (this.listening) window.removeEventListener('popstate', this.popListener);
    this.listening = false;
    for (const p of this.pages.splice(0, this.pages.length).reverse()) p.finish(undefined);
    this.overlays.length = 0;
    this.overlayEntry = false;
    this.uncoveredWaiters.length = 0;
    this.pendingWrites.length = 0;
    this.closedKeys.clear();
    this.ignoredPops = 0;
  }

  /** The address of a route opened with an argument: what a card's link points at. */
  urlOf<R extends RouteName>(name: R, argument?: RouteArgument<R>): string {
    return this.addressOf(name, argument);
  }

  private addressOf(name: string, argument: unknown): string {
    let query = '';
    if (typeof argument === 'string') query = `?id=${encodeURIComponent(argument)}`;
    else if (argument !== undefined && argument !== null) query = `?args=${encodeURIComponent(JSON.stringify(argument))}`;
    return this.base + name.replace(/^\//, '') + query;
  }

  private fromLocation(): { name: string; argument: unknown } | null {
    const path = location.pathname;
    if (!path.startsWith(this.base)) return null;
    const rest = path.slice(this.base.length).replace(/\/+$/, '');
    if (rest === '' || rest === 'index.html') return null;
    const params = new URLSearchParams(location.search);
    let argument: unknown;
    if (params.has('id')) argument = params.get('id');
    else if (params.has('args')) {
      try {
        argument = JSON.parse(params.get('args')!);
      } catch {
        argument = undefined;
      }
    }
    let name: string;
    try {
      name = `/${decodeURIComponent(rest)}`;
    } catch {
      // A malformed escape names no route.
      name = UNKNOWN_ROUTE;
    }
    return { name, argument };
  }

  /** The route actually opened for a name: unknown names and guard redirects resolved. */
  private resolve(name: string, depth = 0): string {
    const entry = this.routes.get(name) ?? this.routes.get(UNKNOWN_ROUTE);
    if (!entry) throw new Error(`route ${name} is not in the table and there is no ${UNKNOWN_ROUTE}`);
    if (depth < 5) {
      for (const guard of entry.middlewares) {
        const redirect = guard.redirect(entry.name);
        if (redirect !== null && redirect !== entry.name) return this.resolve(redirect, depth + 1);
      }
    }
    return entry.name;
  }

  private push(name: string, argument: unknown, parsed: unknown = argument, key?: number): Page {
    const entry = this.routes.get(name)!;
    const page = new Page(key ?? this.nextKey++, name, argument, (p, result) => this.close(p, result), parsed, entry.title);
    const firstLoad = entry.firstLoad;
    if (firstLoad) page.startFirstLoad(() => firstLoad(parsed));
    const binding = entry.binding;
    if (typeof binding === 'object') binding.dependencies(page.scope);
    this.pages.push(page);
    const lazyBinding = typeof binding === 'function' ? binding() : undefined;
    void Promise.all([entry.page(), lazyBinding]).then(
      ([module, loaded]) => {
        // A page closed while its code was on the way registers nothing.
        if (page.scope.isClosed) return;
        loaded?.dependencies(page.scope);
        page.view.value = markRaw(module.default);
      },
      async (error) => {
        console.error(`could not load the page ${name}`, error);
        // A page's code is fetched when it first opens: without network it cannot come.
        if (await this.isOffline()) {
          if (this.current !== OFFLINE_ROUTE) void this.offAll(OFFLINE_ROUTE);
        } else {
          this.onPageCodeFailed?.(name);
        }
      },
    );
    return page;
  }

  private pop(result: unknown): void {
    const page = this.pages.pop();
    page?.finish(result);
  }

  /**
   * Closes every open dialog and sheet, newest first; the pages stay. A kept dialog (the
   * privacy consent) stays unless `all` is given, as when the pages under it go.
   */
  closeOverlays(all = false): void {
    const closing = this.overlays.filter((overlay) => all || !overlay.keep).reverse();
    for (const overlay of closing) {
      this.overlays.splice(this.overlays.indexOf(overlay), 1);
      overlay.close(undefined);
    }
    if (closing.length > 0) this.afterOverlayClosed();
  }

  private snapshot(length = this.pages.length): HistoryState {
    return {
      quillsand: {
        epoch: this.epoch,
        stack: this.pages.slice(0, length).map((p) => ({ key: p.key, name: p.name, argument: p.argument })),
      },
    };
  }

  private pushHistory(length = this.pages.length): void {
    if (!this.listening || length === 0) return;
    // A page opened over open dialogs takes the dialogs' entry: back from it returns to the page below.
    const kind = this.overlayEntry ? 'replace' : 'push';
    this.overlayEntry = false;
    this.writeHistory(kind, this.snapshot(length).quillsand);
  }

  private replaceHistory(length = this.pages.length): void {
    if (!this.listening || length === 0) return;
    this.writeHistory('replace', this.snapshot(length).quillsand);
  }

  /**
   * Writes a history entry for the stack the state names. While a back of our own is on its
   * way the write waits for it: the browser moves back later, and would otherwise take the
   * new entry with it.
   */
  private writeHistory(kind: 'push' | 'replace', state: HistoryState['quillsand']): void {
    const top = state.stack[state.stack.length - 1];
    const url = this.addressOf(top.name, top.argument);
    const write = () =>
      kind === 'push' ? history.pushState({ quillsand: state }, '', url) : history.replaceState({ quillsand: state }, '', url);
    if (this.ignoredPops > 0) this.pendingWrites.push(write);
    else write();
  }

  private onPopState(state: unknown): void {
    if (this.ignoredPops > 0) {
      this.ignoredPops -= 1;
      if (this.ignoredPops > 0) return;
      // Landed on an entry that still names a page closed from below: it stands for the stack as it is now.
      if (readState(state)?.stack.some((entry) => this.closedKeys.has(entry.key))) this.replaceHistory();
      for (const write of this.pendingWrites.splice(0, this.pendingWrites.length)) write();
      return;
    }
    const read = readState(state);
    if (!read || read.epoch < this.epoch) {
      // Behind a clear-and-open, or outside the app: stay where we are.
      this.pushHistory();
      return;
    }
    // Pages closed from below the top are no longer part of any entry.
    const saved = { ...read, stack: read.stack.filter((entry) => !this.closedKeys.has(entry.key)) };
    const keys = this.pages.map((p) => p.key);
    let common = 0;
    while (common < saved.stack.length && common < keys.length && saved.stack[common].key === keys[common]) common++;
    if (common === saved.stack.length && this.overlays.length > 0 && !read.overlay) {
      // Back from the dialogs' entry (or past it): the newest dialog closes, the pages stay.
      this.overlayEntry = false;
      this.overlays.pop()!.close();
      if (common < keys.length) this.pushHistory();
      if (this.overlays.length > 0) {
        this.overlayEntry = true;
        this.writeHistory('push', { ...this.snapshot().quillsand, overlay: true });
      } else {
        for (const resolve of this.uncoveredWaiters.splice(0, this.uncoveredWaiters.length)) resolve();
      }
      return;
    }
    const namesClosed = saved.stack.length !== read.stack.length;
    if (common === saved.stack.length && common < keys.length) {
      while (this.pages.length > common) this.pop(undefined);
      // The entry still shows the address of a page closed from below.
      if (namesClosed) this.replaceHistory();
      return;
    }
    if (common === keys.length && common === saved.stack.length) {
      // The same pages (a dialogs' entry left behind by a reload, or a closed page's): nothing to do.
      if (namesClosed) this.replaceHistory();
      return;
    }
    // Forward (or a different branch): drop what differs and rebuild from the entry.
    while (this.pages.length > common) this.pop(undefined);
    for (const entry of saved.stack.slice(common)) this.open(entry.name, entry.argument);
    this.replaceHistory();
  }
}

/** The app's navigator. */
export const Navigator = new NavigatorImpl();
