/**
 * The Chinese texts of the app's refresh set: a pull-down header and a load-more footer. No list of the
 * app pulls down to refresh; `LoadMoreList` draws its footer with the four load texts ("上拉加载" to
 * "加载失败"). The header's texts belong to the same set and are drawn nowhere.
 */
export const RefreshTexts = {
  pullToRefresh: '下拉刷新',
  releaseToRefresh: '松开开始刷新数据',
  refreshing: '刷新中…',
  refreshed: '刷新成功',
  refreshFailed: '刷新失败',
  pullToLoad: '上拉加载',
  releaseToLoad: '松手开始加载数据',
  loading: '加载中…',
  noMore: '没有更多数据了',
  loadFailed: '加载失败',
} as const;
