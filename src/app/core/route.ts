import type { Component } from 'vue';
import type { GenericSchema } from 'valibot';
import type { Scope } from './registry';

/** Registers the controllers a page needs in the page's scope. */
export interface Binding {
  dependencies(scope: Scope): void;
}

/** A route guard: answers the route to open instead, or null to let the navigation through. */
export interface Middleware {
  redirect(route: string): string | null;
}

/** One entry of the navigator's table, as the screens' declarations build it. */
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
  /** The argument the page must be opened with; the controller gets it parsed. None: any argument. */
  argument?: GenericSchema;
  /** The page's name when its view names none. */
  title?: string;
  /** Started when the page is pushed, with the parsed argument; the controller takes it. */
  firstLoad?: (argument: unknown) => Promise<unknown>;
}

/**
 * What each screen is opened with, by route name. Empty here: the app's list of screens fills it in
 * (an interface of the same name in that module), so the navigator and whatever opens a screen are
 * typed by the screens' declarations without importing them.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArguments {}

/** A route name: a name outside the table fails the type check instead of opening "/unknown". */
export type RouteName = keyof RouteArguments;

/** What a route is opened with. */
export type RouteArgument<R extends RouteName> = RouteArguments[R];
