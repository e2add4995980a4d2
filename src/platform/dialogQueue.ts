// Promise-based dialogs and controls. Requests wait in one queue that the dialog
// host renders, one at a time, above every window; the progress overlay and the
// toast live beside the queue so neither can close the other.
import { markRaw, ref, shallowReactive, shallowRef } from 'vue';
import type {
  Dialogs,
  KeyValueMedium,
  ListSelectorOptions,
  MultiSelectorOptions,
  ProgressHandle,
  ToastPosition,
} from './types';
import type { DialogKind, DialogKinds, DialogRequest, Request, SearchState } from './dialogs/kinds';
import { clearHistory, readHistory, rememberSearch } from './searchHistory';
import { pickPictures } from './album';

export type { DialogKind, DialogRequest } from './dialogs/kinds';

export interface ToastState {
  id: number;
  msg: string;
  position: ToastPosition;
  duration: number;
}

/** shared by every Dialogs instance and the one dialog host */
export const dialogHub = {
  queue: shallowReactive<DialogRequest[]>([]),
  progress: shallowReactive<{ id: number; text: string }[]>([]),
  toast: shallowRef<ToastState | null>(null),
};

let nextId = 1;

type Result<K extends DialogKind> = DialogKinds[K]['result'];

/** queues a request of one kind; resolves with its answer, or with dismissed when closed without a choice */
export function enqueue<K extends DialogKind>(
  kind: K,
  opts: DialogKinds[K]['opts'],
  dismissed: Result<K>,
): Promise<Result<K>> {
  return new Promise((resolve) => {
    let settled = false;
    const req: Request<K> = markRaw({
      id: nextId++,
      kind,
      opts: markRaw(opts as object) as DialogKinds[K]['opts'],
      dismissed,
      answer(value: Result<K>) {
        if (settled) return;
        settled = true;
        const i = dialogHub.queue.indexOf(req as DialogRequest);
        if (i >= 0) dialogHub.queue.splice(i, 1);
        resolve(value);
      },
    });
    dialogHub.queue.push(req as DialogRequest);
  });
}

/** settles a request as closed without a choice */
export function dismiss(req: DialogRequest): void {
  (req.answer as (v: unknown) => void)(req.dismissed);
}

/** the hardware back key closes the dialog in front, as on a phone; true when it did */
export function dialogBackKey(): boolean {
  const top = dialogHub.queue[0];
  if (!top) return false;
  dismiss(top);
  return true;
}

// an alert or confirm already waiting with the same words, by kind and text
const asked = new Map<string, Promise<unknown>>();

/**
 * Two screens that ask the same question at once (home and login both ask for
 * the notification permission) get one dialog and share its answer: a second,
 * identical dialog in its place would look as if the first had not closed.
 */
function askOnce<K extends 'alert' | 'confirm'>(
  kind: K,
  opts: DialogKinds[K]['opts'],
  dismissed: Result<K>,
): Promise<Result<K>> {
  const key = JSON.stringify([kind, opts.title ?? '', opts.msg, 'buttons' in opts ? opts.buttons : []]);
  const waiting = asked.get(key) as Promise<Result<K>> | undefined;
  if (waiting) return waiting;
  const answer = enqueue(kind, opts, dismissed);
  asked.set(key, answer);
  void answer.then(() => asked.delete(key));
  return answer;
}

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

export function createBrowserDialogs(medium: KeyValueMedium): Dialogs {
  return {
    toast(o) {
      // a new toast replaces the one showing, as a phone's toast does
      dialogHub.toast.value = {
        id: nextId++,
        msg: o.msg,
        position: o.position ?? 'middle',
        duration: o.duration ?? 2000,
      };
    },
    alert(msg, title) {
      return askOnce('alert', { msg, title }, undefined);
    },
    confirm(o) {
      return askOnce('confirm', o, 0);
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
        {
          title: o.title,
          labels: o.items.map(o.label),
          buttons: o.buttons ?? ['取消', '确定'],
          visibleRows: o.visibleRows ?? 5,
        },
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
      return picked === null ? null : [...picked].sort((a, b) => a - b).map((i) => o.items[i]);
    },
    album: pickPictures,
    async searchBar(o) {
      const history = ref(readHistory(medium, o.historyKey));
      const state: SearchState = {
        opts: o,
        history,
        clearHistory() {
          clearHistory(medium, o.historyKey);
          history.value = [];
        },
      };
      const text = await enqueue('search', state, null);
      if (text !== null && text.trim() !== '') rememberSearch(medium, o.historyKey, text.trim(), o.historyCount);
      return text;
    },
  };
}
