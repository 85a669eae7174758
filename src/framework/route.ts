import type { Component } from 'vue';
import type { Controller, ControllerClass } from './controller';
import { registry } from './registry';

/** Registers a route's controllers lazily before its page is made. */
export interface Binding {
  dependencies(): void;
}

/** A binding that registers the given controllers lazily, in this order. */
export function lazyBinding(...entries: Array<[ControllerClass, () => Controller]>): Binding {
  return {
    dependencies: () => {
      for (const [type, factory] of entries) registry.lazyPut(type, factory);
    },
  };
}

/** A page: a component, or a loader of one (for pages the first screens do not need). */
export type PageSource = Component | (() => Promise<{ default: Component }>);

/** A binding, or a loader of its module, whose default export it is (it comes with its page's controllers). */
export type BindingSource = Binding | (() => Promise<{ default: Binding }>);

export interface GetPage<Name extends string = string> {
  readonly name: Name;
  readonly page: PageSource;
  readonly binding?: BindingSource;
}
