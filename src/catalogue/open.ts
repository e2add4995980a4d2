// Windows the catalogue opens; every one with the reload flag.
import { openWin } from '../core/nav';

/** from home and the special-price list: window detail, with the flash-sale flag */
export function openDetail(flag: 0 | 1, id: string): void {
  openWin('detail', { title: '详情', type: 'list', id, data: flag }, { reload: true });
}

/** from the product list and the favourites: window details, no flag, so an ordinary product */
export function openDetails(id: string): void {
  openWin('details', { title: '详情', id, type: 'list' }, { reload: true });
}

export function openNotice(id: string): void {
  openWin('NewsDetail', { title: '文章详情', id }, { reload: true });
}
