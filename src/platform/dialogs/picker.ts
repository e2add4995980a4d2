import type { VNode } from 'vue';

/** Vant draws each picker column as a <ul> of role=button items, which is no list: the <ul> loses its list role */
export function unlistColumns(vnode: VNode): void {
  (vnode.el as Element | null)?.querySelectorAll?.('ul').forEach((ul) => ul.setAttribute('role', 'presentation'));
}
