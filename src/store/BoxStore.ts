/*
 * Maps lower-cased names to open boxes. A name waits in one map while Box.open runs and moves to
 * the other on success, so openBox looks among the open boxes first, then among the pending
 * promises.
 */
import { Box } from './Box.ts';
import type { FileSystem } from './FileSystem.ts';
import { lowerBoxName } from './boxFileName.ts';

/** The boxes of one store directory: each opened once, an open under way shared by its callers. */
export class BoxStore {
  private readonly opening = new Map<string, Promise<Box>>();
  private readonly open = new Map<string, Box>();

  constructor(
    readonly fileSystem: FileSystem,
    readonly directory: string,
    private readonly log: (line: string) => void,
  ) {}

  openBox(name: string): Promise<Box> {
    const lower = lowerBoxName(name);
    const box = this.open.get(lower);
    if (box) return Promise.resolve(box);
    let promise = this.opening.get(lower);
    if (!promise) {
      promise = Box.open(this.fileSystem, this.directory, lower, this.log).then(
        (opened) => {
          this.opening.delete(lower);
          this.open.set(lower, opened);
          return opened;
        },
        (error: unknown) => {
          // Forgetting the failed promise lets a later call try again.
          this.opening.delete(lower);
          throw error;
        },
      );
      this.opening.set(lower, promise);
    }
    return promise;
  }

  /** The box if it is open already. */
  box(name: string): Box | undefined {
    return this.open.get(lowerBoxName(name));
  }

  async closeAll(): Promise<void> {
    // The stored promises settle only after the handlers in openBox have run, so boxes still
    // opening are in the open map before it is copied below.
    await Promise.allSettled(this.opening.values());
    const boxes = [...this.open.values()];
    this.open.clear();
    await Promise.all(boxes.map((b) => b.close()));
  }
}
