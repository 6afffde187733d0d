/**
 * Runs at most `max` tasks at once. The latest waiting task starts first: while a row scrolls,
 * the pictures asked for last are the ones on screen.
 */
export class TaskLimit {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly max: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running < this.max) this.running++;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await task();
    } finally {
      // The slot passes straight to the next task, so the count stays as it is.
      const next = this.waiting.pop();
      if (next) next();
      else this.running--;
    }
  }
}
