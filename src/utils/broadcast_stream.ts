import { logger } from '@/platform/core/logger';

/** A broadcast stream: a subscriber sees only what is published after it subscribed. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): { cancel(): void } {
    const wrapped = (value: T) => listener(value);
    this.listeners.add(wrapped);
    return { cancel: () => void this.listeners.delete(wrapped) };
  }

  /** Gives the value to every subscriber; one that fails does not keep it from the others. */
  add(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        logger.e('a stream listener failed', error);
      }
    }
  }
}
