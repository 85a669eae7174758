import { getCurrentInstance, inject, markRaw, shallowReactive, type Component, type InjectionKey } from 'vue';
import { registry } from './registry';
import type { Binding, BindingSource, GetPage, PageSource } from './route';

type RouteKind = 'page' | 'dialog';

/**
 * Each route's name and the type of its arguments (`undefined`: it takes none). Empty here: the app's
 * route names fill it in by declaration merging, so the navigator names no route of the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArguments {}

export type RouteName = keyof RouteArguments & string;

/** The arguments `toNamed` takes for a route: none, optional or required, as its type says. */
export type ArgumentsFor<Table, N extends keyof Table> = undefined extends Table[N] ? [args?: Table[N]] : [args: Table[N]];

/** Answers whether the top entry may be popped by a system back. */
export type WillPop = () => boolean | Promise<boolean>;

export interface RouteEntry {
  readonly id: number;
  readonly name: string | null;
  readonly kind: RouteKind;
  readonly component: Component;
  readonly props: Record<string, unknown>;
  readonly arguments: unknown;
  /** Dialogs: whether a tap on the barrier closes them. */
  readonly barrierDismissible: boolean;
  willPop?: WillPop;
  resolve: (result: unknown) => void;
}

export interface DialogOptions {
  props?: Record<string, unknown>;
  barrierDismissible?: boolean;
  name?: string;
}

/** Provided by the route host to everything rendered inside a route. */
export const ROUTE_KEY: InjectionKey<RouteEntry> = Symbol('route');

function isLoader(page: PageSource): page is () => Promise<{ default: Component }> {
  return typeof page === 'function' && !('setup' in page) && !('render' in page) && !('__name' in page);
}

/** A route of the table; a lazy one gets its page and binding on its first opening. */
interface RouteRecord {
  readonly source: GetPage;
  page?: Component;
  binding?: Binding;
  loading?: Promise<void>;
  /** Its opening while it loads. */
  opening?: Promise<unknown>;
}

function bindingLoader(binding: BindingSource | undefined): (() => Promise<{ default: Binding }>) | undefined {
  return typeof binding === 'function' ? binding : undefined;
}

/**
 * The route stack: pages and dialogs, with the route table's bindings and controller ownership.
 * `Table` names the routes and their arguments (the app's own by default).
 */
export class Navigator<Table extends object = RouteArguments> {
  readonly stack = shallowReactive<RouteEntry[]>([]);
  private readonly routes = new Map<string, RouteRecord>();
  private nextId = 1;
  /** The entry being opened while its binding and page run, so that their registrations belong to it. */
  private opening: RouteEntry | null = null;
  /** What a fetched page waits for before it shows (the app's texts for it). */
  private settle: () => Promise<void> = () => Promise.resolve();
  /** The rest of the route table, until it has loaded. */
  private loadTable: (() => Promise<readonly GetPage<keyof Table & string>[]>) | undefined;
  private tableLoading: Promise<void> | undefined;

  constructor() {
    registry.setOwnerProvider(() => this.ownerNow()?.id ?? null);
  }

  /**
   * The route table: the routes given, and where `loadTable` is given, the whole table, loaded when a
   * route not given is first asked for (so the first screens carry only their own routes).
   */
  setRoutes(pages: readonly GetPage<keyof Table & string>[], loadTable?: () => Promise<readonly GetPage<keyof Table & string>[]>): void {
    this.routes.clear();
    this.addRoutes(pages);
    this.loadTable = loadTable;
    this.tableLoading = undefined;
  }

  /** Loads the whole route table once (a failed load is tried again); the routes known already stay as they are. */
  loadRoutes(): Promise<void> {
    const load = this.loadTable;
    if (!load) return Promise.resolve();
    return (this.tableLoading ??= load().then(
      (pages) => {
        this.addRoutes(pages);
        this.loadTable = undefined;
      },
      (error: unknown) => {
        this.tableLoading = undefined;
        throw error;
      },
    ));
  }

  private addRoutes(pages: readonly GetPage<keyof Table & string>[]): void {
    for (const source of pages) {
      if (this.routes.has(source.name)) continue;
      const page = isLoader(source.page) ? undefined : markRaw(source.page);
      const binding = typeof source.binding === 'function' ? undefined : source.binding;
      this.routes.set(source.name, { source, page, binding });
    }
  }

  /** Hands the navigator what a fetched page must wait for before it shows. */
  setLoadSettler(settle: () => Promise<void>): void {
    this.settle = settle;
  }

  /** Loads a lazy route's page and binding, once; a failed load is tried again on the next call. */
  preload(name: keyof Table & string): Promise<void> {
    const route = this.routes.get(name);
    if (!route) return this.loadTable ? this.loadRoutes().then(() => this.preload(name)) : Promise.reject(new Error(`no route named ${name}`));
    if (route.page) return Promise.resolve();
    const { page, binding } = route.source;
    const loadBinding = bindingLoader(binding);
    return (route.loading ??= Promise.all([isLoader(page) ? page().then((m) => m.default) : page, loadBinding ? loadBinding().then((m) => m.default) : binding])
      .then(async ([component, loaded]) => {
        await this.settle();
        route.binding = loaded as Binding | undefined;
        route.page = markRaw(component);
      })
      .catch((error: unknown) => {
        route.loading = route.opening = undefined;
        throw error;
      }));
  }

  /** Whether the route is known: until the whole table has loaded, only the routes given first are. */
  hasRoute(name: string): name is keyof Table & string {
    return this.routes.has(name);
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The top page route (dialogs skipped). */
  get currentPage(): RouteEntry | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  get currentRouteName(): string | null {
    return this.top?.name ?? null;
  }

  /** A page's own arguments: those of the current route (inside a page: of that page's route) if it is the named one. */
  argumentsOf<N extends keyof Table & string>(name: N): Table[N] | undefined {
    const entry = this.ownerNow();
    return entry?.name === name ? (entry.arguments as Table[N]) : undefined;
  }

  /** The route that a registration made now belongs to: the one being opened, the route whose
   * component is being set up, else the top one. */
  private ownerNow(): RouteEntry | undefined {
    if (this.opening) return this.opening;
    if (getCurrentInstance()) {
      const entry = inject(ROUTE_KEY, null);
      if (entry) return entry;
    }
    return this.top;
  }

  get isDialogOpen(): boolean {
    return this.top?.kind === 'dialog';
  }

  /** Pushes a named route: its binding runs first, then its page is made. A lazy route is loaded first. */
  toNamed<N extends keyof Table & string, T = unknown>(name: N, ...[args]: ArgumentsFor<Table, N>): Promise<T | undefined> {
    const route = this.routes.get(name);
    if (!route) {
      if (!this.loadTable) throw new Error(`no route named ${name}`);
      return this.loadRoutes().then(() => this.toNamed<N, T>(name, ...([args] as ArgumentsFor<Table, N>)));
    }
    // A second tap while the route loads (the page under it still takes taps) opens it once.
    if (!route.page)
      return (route.opening ??= this.preload(name).then(() => this.toNamed(name, ...([args] as ArgumentsFor<Table, N>)))) as Promise<T | undefined>;
    return this.push<T>({ name, kind: 'page', component: route.page, arguments: args }, () => route.binding?.dependencies());
  }

  /** Pushes a page that has no route name. */
  to<T = unknown>(component: Component, props: Record<string, unknown> = {}, args?: unknown): Promise<T | undefined> {
    return this.push<T>({ name: null, kind: 'page', component, props, arguments: args });
  }

  /** The replacement of the whole stack under way; the next one waits for it. */
  private replacing: Promise<void> = Promise.resolve();

  /** Replaces the whole stack with a named route; two replacements in a row run one after the other. */
  offAllNamed<N extends keyof Table & string>(name: N, ...[args]: ArgumentsFor<Table, N>): Promise<void> {
    const run = this.replacing.then(async () => {
      if (!this.routes.get(name)?.page) await this.preload(name);
      // The routes go, newest first, and their controllers close before the new route's binding runs,
      // so that it registers its own even where it names the same ones (a route replaced by itself).
      while (this.stack.length) await this.dispose(this.stack.pop()!, undefined);
      void this.toNamed(name, ...([args] as ArgumentsFor<Table, N>));
    });
    this.replacing = run.catch(() => {});
    return run;
  }

  /** Shows a dialog route over the current one. */
  dialog<T = unknown>(component: Component, options: DialogOptions = {}): Promise<T | undefined> {
    return this.push<T>({
      name: options.name ?? null,
      kind: 'dialog',
      component,
      props: options.props,
      barrierDismissible: options.barrierDismissible ?? true,
    });
  }

  /** Pops the top page or dialog; settles when its controllers are closed. */
  back(result?: unknown): Promise<void> {
    if (this.stack.length <= 1) return Promise.resolve();
    const entry = this.stack.pop()!;
    return this.dispose(entry, result);
  }

  /** Pops until the test holds for the top route (never pops the last one). */
  until(test: (route: RouteEntry) => boolean): Promise<void> {
    const closing: Promise<void>[] = [];
    while (this.stack.length > 1 && !test(this.top!)) closing.push(this.back());
    return Promise.all(closing).then(() => undefined);
  }

  /** Pops until the named route is on top. */
  untilNamed(name: keyof Table & string): Promise<void> {
    return this.until((route) => route.name === name);
  }

  private readonly backInterceptors: Array<() => boolean> = [];

  /** Lets a screen drawn above the routes (an ad, say) take the system back first; true takes it. */
  addBackInterceptor(interceptor: () => boolean): () => void {
    this.backInterceptors.push(interceptor);
    return () => {
      const index = this.backInterceptors.indexOf(interceptor);
      if (index >= 0) this.backInterceptors.splice(index, 1);
    };
  }

  /** The system back action: a screen above the routes, then the top entry, may take or refuse it. */
  async systemBack(): Promise<void> {
    for (const interceptor of [...this.backInterceptors].reverse()) if (interceptor()) return;
    const top = this.top;
    if (!top) return;
    if (top.willPop) {
      if (!(await top.willPop())) return;
    } else if (top.kind === 'dialog' && !top.barrierDismissible) {
      return;
    }
    if (this.top === top) await this.back();
  }

  /** A tap on a dialog's barrier. */
  barrierTap(entry: RouteEntry): void {
    if (entry === this.top && entry.barrierDismissible) void this.back();
  }

  /** Marks the entry being set up, so the page's own registrations belong to it. */
  withOpening<T>(entry: RouteEntry, run: () => T): T {
    const previous = this.opening;
    this.opening = entry;
    try {
      return run();
    } finally {
      this.opening = previous;
    }
  }

  /** Removes every route, newest first, closing their controllers (the app is ending). */
  async disposeAll(): Promise<void> {
    const removed = this.stack.splice(0).reverse();
    for (const entry of removed) await this.dispose(entry, undefined);
  }

  private push<T>(
    init: Pick<RouteEntry, 'name' | 'kind' | 'component'> & { props?: Record<string, unknown>; arguments?: unknown; barrierDismissible?: boolean },
    binding?: () => void,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = {
        id: this.nextId++,
        name: init.name,
        kind: init.kind,
        component: markRaw(init.component),
        props: init.props ?? {},
        arguments: init.arguments,
        barrierDismissible: init.barrierDismissible ?? false,
        resolve: resolve as (result: unknown) => void,
      };
      if (binding) this.withOpening(entry, binding);
      this.stack.push(entry);
    });
  }

  private async dispose(entry: RouteEntry, result: unknown): Promise<void> {
    entry.resolve(result);
    await registry.disposeOwnedBy(entry.id);
  }
}

export const navigator = new Navigator();
