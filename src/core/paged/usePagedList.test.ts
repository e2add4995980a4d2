/*
 * Drives the paged list outside a component with stub loaders, so no unmount hook is involved and
 * page 1 is requested on creation. Each case lets that first page land, asks for more through the
 * list's own methods, then reads its refs. Covered are periodic replacement, the empty view, the
 * delay with a retry, and replies overtaken by a restart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { usePagedList } from './usePagedList';

const catalogue = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
const pager = (all: number[], size: number) => vi.fn(async (page: number) => all.slice((page - 1) * size, page * size));

afterEach(() => vi.useRealTimers());

describe('paged list', () => {
  // With 12 rows a page, page 3 of 30 products holds 25 to 30, and 6 < 12 ends the list. Of 36 it
  // holds a full 12, so the list stays open though nothing is left.
  it.each([
    // products, pages asked, rows left, ended
    [30, 3, [25, 26, 27, 28, 29, 30], true],
    // an empty periodic page keeps what is shown and ends the list
    [24, 3, catalogue(24), true],
    [36, 3, catalogue(36).slice(24), false],
  ])('%i products with every third page replacing the rows', async (n, pages, left, ended) => {
    const load = pager(catalogue(n), 12);
    const list = usePagedList({ pageSize: 12, load, replaceEvery: 3 });
    await flushPromises();
    for (let i = 1; i < pages; i++) await list.loadNext();
    expect(load).toHaveBeenCalledTimes(pages);
    expect(list.rows.value).toEqual(left);
    expect(list.finished.value).toBe(ended);
    expect(list.empty.value).toBe(false);
  });

  it('shows the empty view only for an empty first page, and ends at a short page', async () => {
    const list = usePagedList({ pageSize: 10, load: pager([], 10) });
    await flushPromises();
    expect([list.empty.value, list.finished.value]).toEqual([true, true]);
    // A full first page cannot show that it is the last: 10 < 10 is false, so only the empty page
    // 2 ends the list.
    const ten = usePagedList({ pageSize: 10, load: pager(catalogue(10), 10) });
    await flushPromises();
    expect(ten.finished.value).toBe(false);
    await ten.loadNext();
    expect([ten.rows.value.length, ten.finished.value, ten.empty.value]).toEqual([10, true, false]);
  });

  it('waits its delay before each request, and asks the failed page again', async () => {
    vi.useFakeTimers();
    const load = vi.fn().mockResolvedValueOnce(catalogue(6)).mockResolvedValueOnce(null).mockResolvedValueOnce([7]);
    const list = usePagedList({ pageSize: 6, load, delayMs: 500 });
    await vi.advanceTimersByTimeAsync(499);
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Not awaited here: the request sits behind the fake timer, so awaiting before advancing it
    // would hang.
    const next = list.loadNext();
    await vi.advanceTimersByTimeAsync(500);
    await next;
    expect([list.error.value, list.loading.value, list.rows.value.length]).toEqual([true, false, 6]);
    const again = list.loadNext();
    await vi.advanceTimersByTimeAsync(500);
    await again;
    expect(load.mock.calls.map((c) => c[0])).toEqual([1, 2, 2]);
    expect(list.rows.value).toEqual([...catalogue(6), 7]);
  });

  it('drops a reply of the old query after a restart, and a refresh replaces the rows', async () => {
    let release!: (rows: number[]) => void;
    const load = vi.fn((page: number) =>
      page === 2 ? new Promise<number[]>((r) => (release = r)) : Promise.resolve([page * 100, 1, 2]),
    );
    const list = usePagedList({ pageSize: 3, load });
    await flushPromises();
    const stale = list.loadNext();
    // The loader runs a microtask after loadNext, so release is unassigned until this flush.
    await flushPromises();
    expect(load).toHaveBeenLastCalledWith(2);
    // Restart takes a new generation, so page 2's late reply no longer matches and is dropped.
    await list.restart();
    release([9, 9, 9]);
    await stale;
    expect(list.rows.value).toEqual([100, 1, 2]);
    await list.refresh();
    expect(list.rows.value).toEqual([100, 1, 2]);
    expect(list.page.value).toBe(1);
  });
});
