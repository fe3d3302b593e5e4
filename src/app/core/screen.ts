import type { Component } from 'vue';
import * as v from 'valibot';
import type { Controller } from './controller';
import type { Scope } from './registry';
import type { Binding } from './route';

/** A screen controller's class: built with no arguments, it reads its page's argument at start-up. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any argument type: each screen's controller names its own
export type ControllerClass = new () => Controller<any>;

/** A screen that registers more than one controller (the home and its tabs) says how. */
export interface ScreenSetup {
  register(scope: Scope): void;
}

/** Anything goes: the schema of a screen that takes no argument. */
const ANY = v.unknown();
type AnySchema = typeof ANY;

export interface ScreenOptions<N extends string, S extends v.GenericSchema> {
  /** The route name, "/" first; also the screen's address under the app's base path. */
  name: N;
  /** What the document is called while the screen is on top and its view names nothing better. */
  title?: string;
  /** Only a logged-in reader may open it; the others are sent to "/login". */
  login?: boolean;
  /**
   * The argument the screen must be opened with. A screen opened without it or with one of
   * another shape (an address typed by hand) is not opened: the reader is told "参数不正确" and
   * nothing is sent. The controller receives the parsed value. None: any argument, unchecked.
   */
  args?: S;
  /** Loads the view; an `import()`, so the screen's code comes when it first opens. */
  view: () => Promise<{ default: Component }>;
  /** Loads the controller class (or the setup of several), together with the view. */
  controller: () => Promise<ControllerClass | ScreenSetup>;
  /** Every find builds a new controller (screens that stack on themselves, like an article). */
  controllerPerFind?: boolean;
  /**
   * The request the screen loads first, started by the navigator when the screen is opened, while
   * its code is still on the way; the controller takes it with `takeFirstLoad()`. It must need
   * nothing the screen's own code brings.
   */
  firstLoad?: (argument: v.InferOutput<S>) => Promise<unknown>;
}

export interface Screen<N extends string = string, S extends v.GenericSchema = v.GenericSchema> extends ScreenOptions<N, S> {
  args: S;
  /** Loads the controller's code; what it answers registers the controller(s) in a page's scope. */
  binding(): Promise<Binding>;
}

/** Registers one controller class in a page's scope: once per page, or once per find. */
export function registerController(scope: Scope, type: ControllerClass, perFind = false): void {
  if (perFind) scope.create(type, () => new type());
  else scope.lazyPut(type, () => new type());
}

/** Declares a screen: everything the route table, the guards, the titles and the typed navigation need. */
export function defineScreen<N extends string, S extends v.GenericSchema = AnySchema>(options: ScreenOptions<N, S>): Screen<N, S> {
  const args = (options.args ?? ANY) as S;
  return {
    ...options,
    args,
    async binding() {
      const controller = await options.controller();
      return {
        dependencies: (scope: Scope) =>
          typeof controller === 'function' ? registerController(scope, controller, options.controllerPerFind) : controller.register(scope),
      };
    },
  };
}

/** What a screen's argument reads as once checked: the type its controller receives. */
export type ScreenArgument<T> = T extends Screen<string, infer S> ? v.InferOutput<S> : never;
/** What a screen is opened with: the type `to`, `off` and `urlOf` take. */
export type ScreenInput<T> = T extends Screen<string, infer S> ? v.InferInput<S> : never;
