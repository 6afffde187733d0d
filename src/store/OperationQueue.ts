/** Runs a box's file operations one at a time, in the order they were asked for. */
export class OperationQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    // The next operation waits for this one whatever its outcome.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
