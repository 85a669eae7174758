import type { Controller, ControllerClass } from './controller';

/** Identifies the route that owns a registration (a navigator entry id), or null before any route. */
export type OwnerId = number | null;

interface Registration {
  readonly type: ControllerClass;
  readonly tag: string;
  readonly owner: OwnerId;
  readonly seq: number;
  factory?: () => Controller;
  instance?: Controller;
}

/**
 * The controller registry, keyed by the controller class (never its name) and an optional tag.
 * Every registration belongs to the route current when it was made; removing that route disposes it.
 */
export class Registry {
  private readonly byType = new Map<ControllerClass, Map<string, Registration>>();
  private seq = 0;
  private ownerOf: () => OwnerId = () => null;
  private reportFailure: (message: string, error: unknown) => void = () => undefined;

  /** The navigator tells the registry which route is current. */
  setOwnerProvider(provider: () => OwnerId): void {
    this.ownerOf = provider;
  }

  /** Where a controller's failed close is reported (the app hands in its logger). */
  setFailureReporter(report: (message: string, error: unknown) => void): void {
    this.reportFailure = report;
  }

  /** Registers a factory without running it; a live registration of the same key is kept. */
  lazyPut<T extends Controller>(type: ControllerClass<T>, factory: () => T, tag = ''): void {
    if (this.get(type, tag)) return;
    this.add({ type, tag, owner: this.ownerOf(), seq: ++this.seq, factory });
  }

  /**
   * Registers an instance and initialises it. When the key is already live, the existing
   * controller is returned and the new one is dropped uninitialised.
   */
  put<T extends Controller>(type: ControllerClass<T>, instance: T, tag = ''): T {
    return this.putOwned(type, instance, tag, this.ownerOf);
  }

  /**
   * Registers an instance as `put` does, but owned by no route: it lives for the run (a light a
   * launcher shortcut starts before the page that shows it exists).
   */
  putForRun<T extends Controller>(type: ControllerClass<T>, instance: T, tag = ''): T {
    return this.putOwned(type, instance, tag, () => null);
  }

  /** The controller of this key, created from its lazy factory (and initialised) on first call. */
  find<T extends Controller>(type: ControllerClass<T>, tag = ''): T {
    const reg = this.get(type, tag);
    if (!reg) throw new Error(`${type.name || 'controller'}${tag ? `(${tag})` : ''} is not registered`);
    return this.resolve(reg) as T;
  }

  isRegistered(type: ControllerClass, tag = ''): boolean {
    return this.get(type, tag) !== undefined;
  }

  /** Looks a controller up only if it is registered. */
  maybeFind<T extends Controller>(type: ControllerClass<T>, tag = ''): T | undefined {
    return this.isRegistered(type, tag) ? this.find(type, tag) : undefined;
  }

  /** Removes one registration and closes its controller if it was created. */
  async delete(type: ControllerClass, tag = ''): Promise<void> {
    const reg = this.get(type, tag);
    if (reg) await this.dispose(reg);
  }

  /** Removes everything the route owns, newest first, closing each created controller. */
  async disposeOwnedBy(owner: number): Promise<void> {
    const owned = this.all()
      .filter((r) => r.owner === owner)
      .sort((a, b) => b.seq - a.seq);
    for (const reg of owned) await this.dispose(reg);
  }

  /** `put` with the owner given (asked for only when the key is not live yet). */
  private putOwned<T extends Controller>(type: ControllerClass<T>, instance: T, tag: string, owner: () => OwnerId): T {
    const existing = this.get(type, tag);
    if (existing) return this.resolve(existing) as T;
    this.add({ type, tag, owner: owner(), seq: ++this.seq, instance });
    instance.onInit();
    return instance;
  }

  private resolve(reg: Registration): Controller {
    if (!reg.instance) {
      const factory = reg.factory!;
      reg.factory = undefined;
      reg.instance = factory();
      reg.instance.onInit();
    }
    return reg.instance;
  }

  private async dispose(reg: Registration): Promise<void> {
    const tags = this.byType.get(reg.type);
    if (tags?.get(reg.tag) !== reg) return;
    tags.delete(reg.tag);
    if (tags.size === 0) this.byType.delete(reg.type);
    if (!reg.instance) return;
    try {
      await reg.instance.onClose();
    } catch (error) {
      this.reportFailure(`closing ${reg.type.name} failed`, error);
    }
  }

  private get(type: ControllerClass, tag: string): Registration | undefined {
    return this.byType.get(type)?.get(tag);
  }

  private add(reg: Registration): void {
    let tags = this.byType.get(reg.type);
    if (!tags) this.byType.set(reg.type, (tags = new Map()));
    tags.set(reg.tag, reg);
  }

  private all(): Registration[] {
    return [...this.byType.values()].flatMap((tags) => [...tags.values()]);
  }
}

export const registry = new Registry();
