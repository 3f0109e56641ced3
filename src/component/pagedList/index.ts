export { PagedListView, type PagedListViewProps } from './PagedList';
export { isLastPage, type JsonMap } from './pageAnswer';
export { RefreshList, type RefreshListProps } from './RefreshList';
export { RefreshListController } from './RefreshListController';
export { PULL_WAIT_MS, usePagedList, type PagedList, type PagedListOptions } from './usePagedList';
