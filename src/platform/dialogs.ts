// Promise-based dialogs and controls. Requests wait in one queue that DialogHost
// renders, one at a time, above every window; the progress overlay and toasts
// live beside the queue so neither can close the other.
import { markRaw, ref, shallowReactive, type Ref } from 'vue';
import { showToast } from 'vant';
import 'vant/es/toast/style';
import type {
  ActionSheetOptions,
  AlbumOptions,
  ConfirmOptions,
  CustomDialogOptions,
  Dialogs,
  KeyValueMedium,
  ListSelectorOptions,
  MultiSelectorOptions,
  PageDialogOptions,
  PickedPicture,
  ProgressHandle,
  RegionChoice,
  RegionPickerOptions,
  SearchBarOptions,
  ShareBoxOptions,
} from './types';

/** a bottom sheet the sandbox bridges show so a person can drive an outside service */
export interface SheetOptions {
  title: string;
  rows: { label: string; value: string }[];
  image?: string;
  buttons: { text: string; tone?: 'primary' | 'danger' | 'default' }[];
}

export interface AlertOptions { msg: string; title?: string }

export interface SearchState {
  opts: SearchBarOptions;
  history: Ref<string[]>;
  clearHistory(): void;
}

/**
 * K is the literal tag that tells the kinds apart, O is what the dialog gets to show, and R is
 * what the caller's promise yields.
 */
interface Req<K extends string, O, R> {
  readonly id: number;
  readonly kind: K;
  readonly opts: O;
  /** settles the request and takes it off the queue; later calls do nothing */
  answer(value: R): void;
  /** what the request resolves to when closed without a choice */
  readonly dismissed: R;
}

export type DialogRequest =
  | Req<'alert', AlertOptions, void>
  | Req<'confirm', ConfirmOptions, number>
  | Req<'page', PageDialogOptions, number>
  | Req<'custom', CustomDialogOptions, number>
  | Req<'actionSheet', ActionSheetOptions, number>
  | Req<'shareBox', ShareBoxOptions, number>
  | Req<'region', RegionPickerOptions, RegionChoice | null>
  | Req<'list', { title: string; labels: string[]; buttons: [string, string]; visibleRows: number }, number | null>
  | Req<'multi', { title: string; labels: string[]; single: boolean; buttons: [string, string]; selectAllText: string }, number[] | null>
  | Req<'search', SearchState, string | null>
  | Req<'sheet', SheetOptions, number>;

/**
 * Looks up the union member by its tag, so the kind literal passed to enqueue fixes both the
 * options and the result type.
 */
type KindOf<K extends DialogRequest['kind']> = Extract<DialogRequest, { kind: K }>;
type OptsOf<K extends DialogRequest['kind']> = KindOf<K>['opts'];
type ResultOf<K extends DialogRequest['kind']> = Parameters<KindOf<K>['answer']>[0];

/** shared by every Dialogs instance and the one DialogHost */
export const dialogHub = {
  queue: shallowReactive<DialogRequest[]>([]),
  progress: shallowReactive<{ id: number; text: string }[]>([]),
};

let nextId = 1;

/**
 * Puts a request at the back of the queue and returns a promise that stays pending until answer
 * runs. The dismissed value is only stored here; dialogBackKey hands it to answer later.
 */
function enqueue<K extends DialogRequest['kind']>(kind: K, opts: OptsOf<K>, dismissed: ResultOf<K>): Promise<ResultOf<K>> {
  return new Promise((resolve) => {
    let settled = false;
    // markRaw keeps Vue from wrapping the request or its options in a deep proxy: the identity
    // lookup in answer keeps working, and a ref inside the options, such as the search history,
    // stays a ref.
    const req = markRaw({
      id: nextId++,
      kind,
      opts: markRaw(opts as object),
      dismissed,
      answer(value: ResultOf<K>) {
        if (settled) return;
        settled = true;
        const i = dialogHub.queue.indexOf(req as unknown as DialogRequest);
        // Removing the front request brings the next one forward. The check matters because
        // splice(-1, 1) would drop the last waiting request instead.
        if (i >= 0) dialogHub.queue.splice(i, 1);
        resolve(value);
      },
    });
    dialogHub.queue.push(req as unknown as DialogRequest);
  });
}

/** the hardware back key closes the dialog in front, as on a phone; true when it did */
export function dialogBackKey(): boolean {
  // Requests are pushed at the end, so index 0 is the one showing. The progress overlay is not
  // consulted: with nothing but an overlay up, this returns false.
  const top = dialogHub.queue[0];
  if (!top) return false;
  // TypeScript cannot pair answer with dismissed across the union, hence the cast; both come from
  // the same request, so the value has the right type.
  (top.answer as (v: unknown) => void)(top.dismissed);
  return true;
}

export function showSheet(o: SheetOptions): Promise<number> {
  return enqueue('sheet', o, 0);
}

/**
 * Each call adds its own entry, so overlapping tasks each keep theirs until their own hide runs. A
 * second hide finds nothing and leaves the others alone.
 */
export function showProgress(text: string): ProgressHandle {
  const entry = { id: nextId++, text };
  dialogHub.progress.push(entry);
  return {
    hide() {
      const i = dialogHub.progress.indexOf(entry);
      if (i >= 0) dialogHub.progress.splice(i, 1);
    },
  };
}

// ---------- search history ----------
const HISTORY_PREFIX = 'ui.search.';

export function readHistory(medium: KeyValueMedium, key: string): string[] {
  try {
    // A key never written reads as an empty list; text that is not JSON throws and ends in the
    // catch below.
    const v: unknown = JSON.parse(medium.getItem(HISTORY_PREFIX + key) ?? '[]');
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** newest first, each text once, at most count entries */
export function rememberSearch(medium: KeyValueMedium, key: string, text: string, count: number): string[] {
  // With a, b, c stored and a count of 3, searching b gives b, a, c. A negative count is raised to
  // 0, since slice would otherwise count from the end.
  const next = [text, ...readHistory(medium, key).filter((t) => t !== text)].slice(0, Math.max(0, count));
  medium.setItem(HISTORY_PREFIX + key, JSON.stringify(next));
  return next;
}

// ---------- album ----------
let pendingAlbum: (() => void) | null = null;

function pickPictures(o: AlbumOptions): Promise<PickedPicture[] | null> {
  // Only one album request is open at a time: a new one first settles the older one with null and
  // removes its input.
  pendingAlbum?.();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = o.max > 1;
    input.style.display = 'none';
    document.body.appendChild(input);
    let done = false;
    const finish = (v: PickedPicture[] | null) => {
      // This guard also protects a newer request: a late event from a replaced input returns here,
      // before it could clear the newer pendingAlbum.
      if (done) return;
      done = true;
      pendingAlbum = null;
      input.remove();
      resolve(v);
    };
    pendingAlbum = () => finish(null);
    input.addEventListener('change', () => {
      // The accept attribute and multiple are only hints and set no number, so both limits are
      // applied here. A file of unknown type is kept. With max 3, five images give the first
      // three; max 0 still gives one.
      const files = Array.from(input.files ?? [])
        .filter((f) => f.type === '' || f.type.startsWith('image/'))
        .slice(0, Math.max(1, o.max));
      // If no file passes the filter, the caller gets null, just as on cancel, and never an empty
      // array.
      finish(files.length ? files.map((f) => ({ file: f, name: f.name, path: URL.createObjectURL(f) })) : null);
    });
    input.addEventListener('cancel', () => finish(null));
    input.click();
  });
}

// ---------- the facade ----------
export function createBrowserDialogs(medium: KeyValueMedium): Dialogs {
  return {
    toast(o) {
      showToast({ message: o.msg, position: o.position ?? 'middle', duration: o.duration ?? 2000, forbidClick: false });
    },
    alert(msg, title) {
      return enqueue('alert', { msg, title }, undefined);
    },
    confirm(o) {
      return enqueue('confirm', o, 0);
    },
    progress: showProgress,
    pageDialog(o) {
      return enqueue('page', o, 0);
    },
    customDialog(o) {
      return enqueue('custom', o, 0);
    },
    actionSheet(o) {
      return enqueue('actionSheet', o, 0);
    },
    shareBox(o) {
      return enqueue('shareBox', o, 0);
    },
    regionPicker(o) {
      return enqueue('region', o, null);
    },
    listSelector<T>(o: ListSelectorOptions<T>) {
      return enqueue(
        'list',
        { title: o.title, labels: o.items.map(o.label), buttons: o.buttons ?? ['取消', '确定'], visibleRows: o.visibleRows ?? 5 },
        null,
      );
    },
    async multiSelector<T>(o: MultiSelectorOptions<T>) {
      const picked = await enqueue(
        'multi',
        {
          title: o.title,
          labels: o.items.map(o.label),
          single: o.single,
          buttons: o.buttons ?? ['取消', '完成'],
          selectAllText: o.selectAllText ?? '',
        },
        null,
      );
      // Items come back in list order, not tap order: picks 2, 0 return items 0 and 2. The
      // comparator is needed because a plain sort compares as text and puts 10 before 9; the copy
      // leaves the answered array untouched.
      return picked === null ? null : [...picked].sort((a, b) => a - b).map((i) => o.items[i]);
    },
    album: pickPictures,
    async searchBar(o) {
      const history = ref(readHistory(medium, o.historyKey));
      const state: SearchState = {
        opts: o,
        history,
        // Empties the stored list and the ref together, so the open search bar shows the change at
        // once.
        clearHistory() {
          medium.removeItem(HISTORY_PREFIX + o.historyKey);
          history.value = [];
        },
      };
      const text = await enqueue('search', state, null);
      // Cancelled and blank searches are not remembered. The history keeps the trimmed text, while
      // the caller gets the text exactly as submitted.
      if (text !== null && text.trim() !== '') rememberSearch(medium, o.historyKey, text.trim(), o.historyCount);
      return text;
    },
  };
}
