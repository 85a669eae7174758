import { isNativePlatform } from './native_platform';

/** The implementations of one platform service: the web one, and the Capacitor adapter where there is one. */
export interface ServiceImplementations<T> {
  readonly web: () => T;
  readonly native?: () => T;
}

/**
 * One platform service. Its implementation is chosen once, by `choosePlatformServices()` at start
 * (or on first use for a service loaded later).
 */
export class PlatformService<T> {
  /** Every service loaded so far. */
  private static readonly loaded: Array<PlatformService<unknown>> = [];
  private chosen: { value: T; native: boolean } | undefined;
  /** What tests put in place of the chosen implementation. */
  private standIn: T | undefined;

  constructor(
    readonly name: string,
    private readonly implementations: ServiceImplementations<T>,
  ) {
    PlatformService.loaded.push(this as PlatformService<unknown>);
  }

  /** Chooses, for the platform the app runs on, every service loaded so far and not chosen yet. */
  static chooseAll(native: boolean): void {
    for (const service of PlatformService.loaded) if (!service.isChosen) service.choose(native);
  }

  /** The implementation in use. */
  get current(): T {
    if (this.standIn !== undefined) return this.standIn;
    return (this.chosen ??= this.make(isNativePlatform())).value;
  }

  /** Whether the chosen implementation is the Capacitor adapter. */
  get isNative(): boolean {
    return (this.chosen ??= this.make(isNativePlatform())).native;
  }

  get isChosen(): boolean {
    return this.chosen !== undefined;
  }

  /** Chooses the implementation for the platform the app runs on. */
  choose(native: boolean): void {
    this.chosen = this.make(native);
  }

  private make(native: boolean): { value: T; native: boolean } {
    const adapter = native ? this.implementations.native : undefined;
    return adapter ? { value: adapter(), native: true } : { value: this.implementations.web(), native: false };
  }
}

/** Chooses, for the platform the app runs on, every service loaded so far and not chosen yet. */
export function choosePlatformServices(native: boolean = isNativePlatform()): void {
  PlatformService.chooseAll(native);
}

/**
 * An implementation whose code loads with its first call, so a browser never fetches a Capacitor
 * adapter: every method answers a promise. `fixed` holds its plain fields. A failed load is tried again.
 */
export function loadedOnUse<T extends object>(load: () => Promise<T>, fixed: Partial<T> = {}): T {
  let loaded: Promise<T> | undefined;
  return new Proxy(fixed as T, {
    get(target, key) {
      if (key in target) return target[key as keyof T];
      // Not a promise itself, and no other hidden fields.
      if (typeof key !== 'string' || key === 'then') return undefined;
      return async (...args: unknown[]) => {
        // A load that failed (a chunk missing while offline, say) is tried again on the next call.
        const implementation = await (loaded ??= load().catch((error: unknown) => {
          loaded = undefined;
          throw error;
        }));
        return (implementation[key as keyof T] as (...a: unknown[]) => unknown).apply(implementation, args);
      };
    },
  });
}
