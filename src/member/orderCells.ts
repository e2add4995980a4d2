// The hub's order cells: one per order state, in the order the customer follows an order.
export const ORDER_CELLS = [
  { key: 'dcwsh', label: '待审核', state: 1, icon: 'todo-list-o' },
  { key: 'dbz', label: '待付款', state: 2, icon: 'pending-payment' },
  { key: 'dfh', label: '待发货', state: 3, icon: 'tosend' },
  { key: 'dqr', label: '待收货', state: 9, icon: 'logistics' },
  { key: 'ywc', label: '已完成', state: 4, icon: 'completed-o' },
] as const;
