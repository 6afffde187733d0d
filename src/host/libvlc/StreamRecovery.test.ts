/*
 * Checks the retry rules by calling the recovery object directly and comparing the step it
 * returns. No timers run, since a step only names its wait, so the delays passed in are plain
 * numbers to recognise. A break earns a step only after progress was reported, which is why the
 * tests report it first.
 */
import { describe, expect, it } from 'vitest';
import { MOVIE_RESUME_DELAY_MS, StreamRecovery } from './StreamRecovery.ts';

describe('StreamRecovery', () => {
  it('gives up at once on a stream that never played', () => {
    const recovery = new StreamRecovery([10, 20]);
    expect(recovery.broke(true, 0)).toBeUndefined();
    expect(recovery.broke(false, 0)).toBeUndefined();
  });

  it('retries a live stream with growing waits, then gives up', () => {
    const recovery = new StreamRecovery([10, 20, 40]);
    recovery.progressed();
    // Four breaks without progress between them use up the three delays; the fourth finds no entry
    // at index 3 and gets undefined.
    expect([1, 2, 3, 4].map(() => recovery.broke(true, 5000))).toEqual([
      { retryInMs: 10 },
      { retryInMs: 20 },
      { retryInMs: 40 },
      undefined,
    ]);
  });

  it('gives a live stream its retries anew once it plays again', () => {
    const recovery = new StreamRecovery([10, 20]);
    recovery.progressed();
    recovery.broke(true, 0);
    recovery.broke(true, 0);
    recovery.progressed();
    expect(recovery.broke(true, 0)).toEqual({ retryInMs: 10 });
  });

  it('resumes a movie at its position once, however it plays after', () => {
    const recovery = new StreamRecovery([10]);
    recovery.progressed();
    expect(recovery.broke(false, 61_000)).toEqual({
      retryInMs: MOVIE_RESUME_DELAY_MS,
      resumeAtMs: 61_000,
    });
    recovery.progressed();
    expect(recovery.broke(false, 90_000)).toBeUndefined();
  });

  it('starts afresh on another stream', () => {
    const recovery = new StreamRecovery([10]);
    recovery.progressed();
    recovery.broke(false, 1000);
    recovery.reset();
    // The reset also forgets that the stream had played.
    expect(recovery.broke(false, 1000)).toBeUndefined();
    recovery.progressed();
    expect(recovery.broke(false, 1000)).toMatchObject({ resumeAtMs: 1000 });
  });
});
