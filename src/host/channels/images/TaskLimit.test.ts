/*
 * Puts five tasks through a limit of two. Each task stays open until the test settles it by name,
 * so the list of started names shows which waiting task took each freed slot.
 */
import { describe, expect, it } from 'vitest';
import { TaskLimit } from './TaskLimit.ts';

describe('TaskLimit', () => {
  it('runs at most its limit at once, the latest waiting first, and goes on after a failure', async () => {
    const limit = new TaskLimit(2);
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    const task = (name: string, fails = false) =>
      limit.run(() => {
        started.push(name);
        return new Promise<string>((resolve, reject) =>
          finish.set(name, () => (fails ? reject(new Error(name)) : resolve(name))),
        );
      });
    const all = [task('a', true), task('b'), task('c'), task('d'), task('e')];
    await Promise.resolve();
    expect(started).toEqual(['a', 'b']);
    finish.get('a')!();
    await expect(all[0]).rejects.toThrow('a');
    await expect.poll(() => started).toEqual(['a', 'b', 'e']);
    // Waiting tasks leave from the end of the queue: a's slot went to e, b's now goes to d and e's
    // to c. A name has no finisher before its task starts.
    for (const name of ['b', 'e', 'd', 'c']) {
      await expect.poll(() => finish.has(name)).toBe(true);
      finish.get(name)!();
    }
    expect(await Promise.all(all.slice(1))).toEqual(['b', 'c', 'd', 'e']);
    expect(started).toEqual(['a', 'b', 'e', 'd', 'c']);
  });
});
