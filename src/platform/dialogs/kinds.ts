// Every dialog kind: what its request carries, what it resolves to, and the
// component that shows it. A new kind is its component plus one line in each table.
import { defineAsyncComponent, type Component, type Ref } from 'vue';
import type {
  ActionSheetOptions,
  ConfirmOptions,
  CustomDialogOptions,
  PageDialogOptions,
  RegionChoice,
  RegionPickerOptions,
  SearchBarOptions,
  ShareBoxOptions,
} from '../types';
import type { SheetOptions } from '../bridges/sheet';
import MessageDialog from './MessageDialog.vue';
import PageDialog from './PageDialog.vue';

export interface AlertOptions {
  msg: string;
  title?: string;
}
export interface ListOptions {
  title: string;
  labels: string[];
  buttons: [string, string];
  visibleRows: number;
}
export interface MultiOptions {
  title: string;
  labels: string[];
  single: boolean;
  buttons: [string, string];
  selectAllText: string;
}
export interface SearchState {
  opts: SearchBarOptions;
  history: Ref<string[]>;
  clearHistory(): void;
}

interface Kind<O, R> {
  opts: O;
  result: R;
}

/** what each kind's request carries and resolves to */
export interface DialogKinds {
  alert: Kind<AlertOptions, void>;
  confirm: Kind<ConfirmOptions, number>;
  page: Kind<PageDialogOptions, number>;
  custom: Kind<CustomDialogOptions, number>;
  actionSheet: Kind<ActionSheetOptions, number>;
  shareBox: Kind<ShareBoxOptions, number>;
  region: Kind<RegionPickerOptions, RegionChoice | null>;
  list: Kind<ListOptions, number | null>;
  multi: Kind<MultiOptions, number[] | null>;
  search: Kind<SearchState, string | null>;
  sheet: Kind<SheetOptions, number>;
}

/**
 * The component of each kind. The first screen's set (alert, confirm and the
 * consent's page dialog) comes with the app; every other kind is fetched when
 * its first request reaches the front.
 */
export const dialogViews: { [K in DialogKind]: Component } = {
  alert: MessageDialog,
  confirm: MessageDialog,
  page: PageDialog,
  custom: defineAsyncComponent(() => import('./CustomDialog.vue')),
  actionSheet: defineAsyncComponent(() => import('./ActionSheetDialog.vue')),
  shareBox: defineAsyncComponent(() => import('./ShareBoxDialog.vue')),
  region: defineAsyncComponent(() => import('./RegionPicker.vue')),
  list: defineAsyncComponent(() => import('./ListSelector.vue')),
  multi: defineAsyncComponent(() => import('./MultiSelector.vue')),
  search: defineAsyncComponent(() => import('./SearchBar.vue')),
  sheet: defineAsyncComponent(() => import('../bridges/SimulatorSheet.vue')),
};

export type DialogKind = keyof DialogKinds;

export interface Request<K extends DialogKind> {
  readonly id: number;
  readonly kind: K;
  readonly opts: DialogKinds[K]['opts'];
  /** settles the request and takes it off the queue; later calls do nothing */
  answer(value: DialogKinds[K]['result']): void;
  /** what the request resolves to when closed without a choice */
  readonly dismissed: DialogKinds[K]['result'];
}

export type DialogRequest = { [K in DialogKind]: Request<K> }[DialogKind];
