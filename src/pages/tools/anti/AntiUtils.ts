import { BodyStatus, EliminationStatus } from '../../../models/tools/anti/AntiModels'

/** The theme's primary colour; follows theme changes because it is a CSS variable. */
export const THEME_PRIMARY = 'var(--ion-color-primary)'

export const GREY = '#9e9e9e'
export const GREEN = '#4caf50'
export const ORANGE = '#ff9800'
export const RED = '#f44336'
export const BLUE = '#2196f3'
export const PURPLE = '#9c27b0'

/** `color` at `percent` % opacity, for CSS colours and variables alike. */
export function alpha(color: string, percent: number): string {
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`
}

/** ARGB integer as a CSS colour. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`
}

/** "2024年3月5日", from the date's own calendar fields. */
export function formatDateLong(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`
}

/** "3月5日". */
export function formatDateShort(d: Date): string {
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

export function getBodyStatusColor(status: BodyStatus): string {
  switch (status) {
    case BodyStatus.normal:
      return alpha(THEME_PRIMARY, 80)
    case BodyStatus.mild:
      return alpha(ORANGE, 70)
    case BodyStatus.severe:
      return alpha(RED, 80)
    default:
      return alpha(GREY, 30)
  }
}

export function getEliminationStatusColor(status: EliminationStatus): string {
  switch (status) {
    case EliminationStatus.planning:
      return GREY
    case EliminationStatus.ongoing:
      return THEME_PRIMARY
    case EliminationStatus.completed:
      return GREEN
    case EliminationStatus.paused:
      return ORANGE
    default:
      return RED
  }
}

export const ELIMINATION_STATUS_TEXT: Readonly<Record<EliminationStatus, string>> = {
  [EliminationStatus.planning]: '计划中',
  [EliminationStatus.ongoing]: '进行中',
  [EliminationStatus.completed]: '已完成',
  [EliminationStatus.paused]: '已暂停',
  [EliminationStatus.failed]: '失败',
}

/** Chip words of a day's status. */
export const BODY_STATUS_TEXT: Readonly<Record<BodyStatus, string>> = {
  [BodyStatus.normal]: '正常',
  [BodyStatus.mild]: '轻微',
  [BodyStatus.severe]: '明显',
  [BodyStatus.none]: '未记录',
}

/** Labels of the rating's star counts; anything outside 1..5 is unrated. */
export function ratingText(stars: number): string {
  return ['', '严重过敏绝对禁止', '较强反应建议避免', '中等反应需谨慎', '轻微反应可接受', '完全耐受'][stars] || '未评分'
}
