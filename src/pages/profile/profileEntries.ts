import {
  bookmarkOutline,
  calendarOutline,
  cloudyOutline,
  documentTextOutline,
  heart,
  heartOutline,
  repeatOutline,
  shareSocialOutline,
  starOutline,
} from 'ionicons/icons'
import type { RouteName } from '../../config/routes/routeTable'

/** The accent colour of the theme, resolved by the page (so it follows the primary colour). */
export const ACCENT = 'accent'

/** One entry of the home page's feature row or tools strip. */
export interface FeatureItem {
  icon: string
  label: string
  /** "#rrggbb", or `ACCENT`. */
  color: string
  route: RouteName
}

/** WARNING: the order is the row's order; each entry opens its route without an argument. */
export const FEATURE_ITEMS: readonly FeatureItem[] = [
  { icon: starOutline, label: '技巧', color: '#ff9500', route: '/cooking-tips' },
  { icon: heartOutline, label: '迷你卡片', color: '#ff3b30', route: '/mini-card' },
  { icon: shareSocialOutline, label: '分享记录', color: '#34c759', route: '/share-records' },
  { icon: bookmarkOutline, label: '评分记录', color: '#ff9500', route: '/rating-records' },
]

export const TOOL_ITEMS: readonly FeatureItem[] = [
  { icon: heart, label: '身体分析', color: ACCENT, route: '/tools/body-analysis' },
  { icon: cloudyOutline, label: '酒精计算', color: '#ff9500', route: '/tools/bac' },
  { icon: repeatOutline, label: '菜品对比', color: '#ff9500', route: '/tools/dish-comparison' },
  { icon: calendarOutline, label: '日期计算', color: ACCENT, route: '/tools/date-calculator' },
  { icon: documentTextOutline, label: '外卖备注', color: '#ff9500', route: '/tools/takeout-note' },
]

export interface MessageItem {
  title: string
  subtitle: string
  route: RouteName
}

export const MESSAGE_ITEMS: readonly MessageItem[] = [
  { title: '📊 数据管理中心', subtitle: '分类标签 · 过敏原管理', route: '/data-center' },
  { title: '📢 公告', subtitle: '查看最新公告信息', route: '/notice' },
]

/** The states of a development-plan entry, with their badge texts and colours. */
export const PLAN_STATUS = {
  coming: { label: '即将上线', color: '#34c759' },
  dev: { label: '开发中', color: '#ff9500' },
  plan: { label: '规划中', color: '#9c27b0' },
} as const

export type PlanStatus = keyof typeof PLAN_STATUS

export interface DevPlanItem {
  emoji: string
  title: string
  description: string
  status: PlanStatus
}

export const DEV_PLAN_ITEMS: readonly DevPlanItem[] = [
  { emoji: '📱', title: '多端适配', description: '即将支持平板端与 Web 端，一套代码多端运行', status: 'coming' },
  { emoji: '🛠️', title: '工具中心', description: '支持导入自定义工具，打造专属厨房工具箱', status: 'dev' },
  { emoji: '📄', title: '导出功能', description: '菜品详情信息支持导出 PDF / Docs 文档，方便分享与打印', status: 'dev' },
  { emoji: '✍️', title: '菜品投稿', description: '开发菜品投稿功能，分享你的独家食谱', status: 'dev' },
  { emoji: '💬', title: '交流反馈', description: '点赞、关注，讨论，与美食爱好者交流互动', status: 'plan' },
  { emoji: '🧠', title: '智能推荐', description: '基于口味偏好与历史记录，智能推荐你可能喜欢的菜品', status: 'plan' },
  { emoji: '🥬', title: '食材管理', description: '食材库存追踪与保质期提醒，减少浪费合理规划', status: 'plan' },
  { emoji: '📊', title: '营养分析', description: '菜品营养成分详细分析，热量/蛋白质/碳水一目了然', status: 'plan' },
  { emoji: '🌍', title: '多语言支持', description: '支持英文等多语言界面，让美食无国界', status: 'plan' },
  { emoji: '☁️', title: '云同步', description: '跨设备数据同步，收藏与偏好随身携带', status: 'plan' },
  { emoji: '🔔', title: '消息通知', description: '新菜谱推送、互动提醒，不错过任何精彩内容', status: 'plan' },
]

/** Pages the settings page pushes that have no name in the route table. */
export const PREFERENCE_PATH = '/preference'
export const CACHE_MANAGE_PATH = '/cache-manage'
