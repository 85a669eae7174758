/** A mutual-exclusion lock for asynchronous code: callers run one after another. */
export class Lock {
  private tail: Promise<void> = Promise.resolve();

  synchronized<T>(run: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(run);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
