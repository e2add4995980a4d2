// The paged list's state: pages from 1 of a fixed size, appended as the customer
// scrolls, ended by the first short page. A restart or a refresh drops replies
// still on their way, so rows of an old query never land in a new list.
import { computed, getCurrentInstance, onUnmounted, ref, shallowRef, type ComputedRef, type Ref } from 'vue';

export interface PagedListOptions<T> {
  /** rows a page holds; a shorter page is the last */
  pageSize: number;
  /** fetches one page: its rows, or null when the request failed or the reply was malformed */
  load(page: number): Promise<T[] | null>;
  /** wait this long after the list asks for a page before requesting it */
  delayMs?: number;
  /** every n-th page (n, 2n, …) replaces the rows instead of appending them */
  replaceEvery?: number;
  /** request page 1 at once (default true) */
  immediate?: boolean;
}

export interface PagedList<T> {
  rows: Ref<T[]>;
  /** the page last added (0 before the first) */
  page: Ref<number>;
  loading: Ref<boolean>;
  finished: Ref<boolean>;
  /** the last request failed; the next load asks for the same page again */
  error: Ref<boolean>;
  /** page 1 came back empty */
  empty: ComputedRef<boolean>;
  /** bumped whenever the rows were replaced, so the view can scroll to the top */
  resets: Ref<number>;
  /** asks for the next page, unless one is under way or the list has ended */
  loadNext(): Promise<void>;
  /** empties the list and asks for page 1 again */
  restart(): Promise<void>;
  /** asks for page 1 and replaces the rows once it arrives (pull to refresh) */
  refresh(): Promise<void>;
  /** forgets the last failure, so the view may ask for the page again (the tap on the failure note) */
  clearError(): void;
}

export function usePagedList<T>(o: PagedListOptions<T>): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>;
  const page = ref(0);
  const loading = ref(false);
  const finished = ref(false);
  const error = ref(false);
  const resets = ref(0);
  const firstEmpty = ref(false);
  let generation = 0;
  let alive = true;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const wait = () =>
    new Promise<void>((resolve) => {
      if (!o.delayMs) return resolve();
      timer = setTimeout(resolve, o.delayMs);
    });

  async function fetchPage(n: number, replace: boolean): Promise<void> {
    const gen = ++generation;
    clearTimeout(timer);
    loading.value = true;
    error.value = false;
    await wait();
    if (gen !== generation || !alive) return;
    let got: T[] | null;
    try {
      got = await o.load(n);
    } catch {
      got = null;
    }
    if (gen !== generation || !alive) return;
    loading.value = false;
    if (got === null) {
      error.value = true;
      return;
    }
    const every = o.replaceEvery ?? 0;
    const periodic = every > 0 && n % every === 0;
    if (n === 1 || replace) {
      rows.value = got;
      firstEmpty.value = n === 1 && got.length === 0;
      if (replace) resets.value++;
    } else if (periodic && got.length > 0) {
      // an empty periodic page keeps what is shown: the list simply ends
      rows.value = got;
      resets.value++;
    } else {
      rows.value = [...rows.value, ...got];
    }
    page.value = n;
    finished.value = got.length < o.pageSize;
  }

  const loadNext = async () => {
    if (loading.value || finished.value) return;
    await fetchPage(page.value + 1, false);
  };

  const restart = async () => {
    rows.value = [];
    page.value = 0;
    finished.value = false;
    firstEmpty.value = false;
    resets.value++;
    await fetchPage(1, false);
  };

  const refresh = async () => {
    finished.value = false;
    await fetchPage(1, true);
  };

  if (getCurrentInstance()) {
    onUnmounted(() => {
      alive = false;
      clearTimeout(timer);
    });
  }
  if (o.immediate !== false) void fetchPage(1, false);

  return {
    rows,
    page,
    loading,
    finished,
    error,
    empty: computed(() => firstEmpty.value && rows.value.length === 0),
    resets,
    loadNext,
    restart,
    refresh,
    clearError: () => {
      error.value = false;
    },
  };
}
