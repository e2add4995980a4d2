// The catalogue's search entry: the search bar with its history, then the results window.
import { platform } from '../platform';
import { openWin } from '../core/nav';

/** home and the category tab keep one history of 10; a list keeps its own of 12 */
export const SEARCH_TAB = { historyKey: 'catalogue', historyCount: 10 } as const;
export const SEARCH_LIST = { historyKey: 'cateList', historyCount: 12 } as const;

/** the submitted text, or null when cancelled or empty */
export async function askSearch(o: { historyKey: string; historyCount: number }): Promise<string | null> {
  const text = await platform.dialogs.searchBar({
    placeholder: '请输入搜索关键字',
    historyKey: o.historyKey,
    historyCount: o.historyCount,
    cancelText: '取消',
    clearText: '清除搜索记录',
  });
  return text !== null && text.trim() !== '' ? text.trim() : null;
}

/** the tabs' search: a non-empty text opens the results window, which shows no cart button */
export async function FnSearch(): Promise<void> {
  const value = await askSearch(SEARCH_TAB);
  if (value === null) return;
  openWin('search', { title: '搜索结果', value, IsNew: 9 }, { reload: true });
}
