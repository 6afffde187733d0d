/*
 * Checks how `WindowedList` turns wanted index ranges into window requests, stops at the known
 * end, and recovers after a failure. The first two tests hold answers back until they are
 * released, so the state before and after an arrival can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CatalogueWindow } from '../../../catalogue/CatalogueRecords.ts';
import { WindowedList } from './WindowedList.ts';

/** A list of `total` numbers answered window by window, each answer waiting for `release`. */
function fakeList(total: number) {
  const asked: number[] = [];
  const pending: (() => void)[] = [];
  const fetcher = vi.fn((offset: number, limit: number) => {
    asked.push(offset);
    return new Promise<CatalogueWindow<number>>((resolve) =>
      pending.push(() =>
        resolve({
          total,
          offset,
          items: Array.from(
            { length: Math.max(0, Math.min(limit, total - offset)) },
            (_, i) => offset + i,
          ),
        }),
      ),
    );
  });
  // Taking the pending answers out of the array resolves each one just once. The two awaits let
  // the list's own promise callbacks run before the test goes on.
  const release = async () => {
    pending.splice(0).forEach((answer) => answer());
    await Promise.resolve();
    await Promise.resolve();
  };
  return { fetcher, asked, release };
}

describe('WindowedList', () => {
  it('asks once for each window that covers the wanted indexes', async () => {
    const { fetcher, asked, release } = fakeList(1000);
    const list = new WindowedList(fetcher, 40);
    // With windows of 40, index 35 lies in window 0 and 85 in window 2, so offsets 0, 40 and 80
    // are asked. The next call needs only window 1, which is already asked.
    list.want(35, 85);
    list.want(40, 79);
    expect(asked).toEqual([0, 40, 80]);
    expect(list.itemAt(50)).toBeUndefined();
    await release();
    expect(list.total).toBe(1000);
    expect([list.itemAt(0), list.itemAt(39), list.itemAt(40), list.itemAt(119)]).toEqual([
      0, 39, 40, 119,
    ]);
    list.want(0, 119);
    expect(fetcher).toHaveBeenCalledTimes(3);
  });

  it('asks nothing past the end once the length is known', async () => {
    const { asked, release, fetcher } = fakeList(50);
    const list = new WindowedList(fetcher, 40);
    list.want(0, 0);
    await release();
    // The total of 50 caps the range at index 49, so after window 0, already held, only offset 40
    // is asked.
    list.want(0, 500);
    expect(asked).toEqual([0, 40]);
  });

  it('tells its views of each arrival and asks a failed window again', async () => {
    let fail = true;
    const fetcher = vi.fn((offset: number) =>
      fail
        ? Promise.reject(new Error('host gone'))
        : Promise.resolve({ total: 3, offset, items: ['a', 'b', 'c'] }),
    );
    const list = new WindowedList<string>(fetcher, 40);
    const seen = vi.fn();
    list.subscribe(seen);
    list.want(0, 2);
    await vi.waitFor(() => expect(seen).toHaveBeenCalledOnce());
    expect(list.error).toBeInstanceOf(Error);
    expect(list.total).toBeUndefined();
    fail = false;
    // The failure made the window askable again, so the same range now fetches it. The snapshot
    // ends at 2: one failure and one arrival.
    list.want(0, 2);
    await vi.waitFor(() => expect(list.itemAt(2)).toBe('c'));
    expect(seen).toHaveBeenCalledTimes(2);
    expect(list.snapshot).toBe(2);
  });
});
