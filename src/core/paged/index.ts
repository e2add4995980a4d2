export { usePagedList, type PagedList, type PagedListOptions } from './usePagedList';
export { default as PagedListView } from './PagedList.vue';
