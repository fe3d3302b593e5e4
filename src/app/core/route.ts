import type { Component } from 'vue';
import type { Scope } from './registry';

/** Registers the controllers a page needs in the page's scope. */
export interface Binding {
  dependencies(scope: Scope): void;
}

/** A route guard: answers the route to open instead, or null to let the navigation through. */
export interface Middleware {
  redirect(route: string): string | null;
}

export interface RouteEntry {
  name: string;
  /** Loads the page's view (route-level code splitting). */
  page: () => Promise<{ default: Component }>;
  /**
   * Registers the page's controllers: a binding, or a loader that fetches the binding (and
   * its controllers) together with the view, so a screen's code comes when it first opens.
   */
  binding?: Binding | (() => Promise<Binding>);
  middlewares: Middleware[];
  /** Whether the page can be opened with this argument (a screen that needs one); none: any. */
  accepts?: (argument: unknown) => boolean;
}
