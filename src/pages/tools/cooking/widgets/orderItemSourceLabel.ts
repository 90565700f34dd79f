import type { OrderItemSource } from '../../../../models/app/Order'

const SOURCE_LABELS: Record<OrderItemSource, string> = {
  browseHistory: '📖 浏览记录',
  search: '🔍 搜索',
  manual: '✏️ 手动填写',
  merchantRecommend: '⭐ 商家推荐',
}

/** The source tag of a line and the heading of the manual input sheet. */
export const orderItemSourceLabel = (s: OrderItemSource): string => SOURCE_LABELS[s]
