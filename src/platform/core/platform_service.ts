import { isNativePlatform } from './native_platform';

/** The implementations of one platform service: the web one, and the Capacitor adapter where there is one. */
export interface ServiceImplementations<T> {
  readonly web: () => T;
  readonly native?: () => T;
}

const services: Array<PlatformService<unknown>> = [];

/**
 * One platform service. Its implementation is chosen once, by `choosePlatformServices()` at start
 * (or on first use for a service loaded later); tests put a stand-in in its place with `replace`.
 */
export class PlatformService<T> {
  private chosen: { value: T; native: boolean } | undefined;
  private standIn: T | undefined;

  constructor(
    readonly name: string,
    private readonly implementations: ServiceImplementations<T>,
  ) {
    services.push(this as PlatformService<unknown>);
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

  /** Tests: a stand-in in place of the chosen implementation; `undefined` gives the chosen one back. */
  replace(standIn: T | undefined): void {
    this.standIn = standIn;
  }

  private make(native: boolean): { value: T; native: boolean } {
    const adapter = native ? this.implementations.native : undefined;
    return adapter ? { value: adapter(), native: true } : { value: this.implementations.web(), native: false };
  }
}

/** Chooses, for the platform the app runs on, every service loaded so far and not chosen yet. */
export function choosePlatformServices(native: boolean = isNativePlatform()): void {
  for (const service of services) if (!service.isChosen) service.choose(native);
}

/** The services known so far (tests). */
export function platformServices(): ReadonlyArray<PlatformService<unknown>> {
  return services;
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
