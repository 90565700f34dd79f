import type { HotData } from '../../../repositories/HotRepository'
import { toStringAsFixed } from '../../../utils/numberFormat'

/** A statistics document as the server sends it: any values under text keys. */
export type StatsDocument = Record<string, unknown>

const isMap = (v: unknown): v is StatsDocument => typeof v === 'object' && v !== null && !Array.isArray(v)
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v)

export const STATS_ACCENT = 'var(--ion-color-primary)'
export const StatsColors = {
  green: '#34C759',
  orange: '#FF9500',
  purple: '#9C27B0',
  teal: '#1ABC9C',
  blue: '#3498DB',
  red: '#FF3B30',
  gold: '#FFB800',
  grey: '#C7C7CC',
} as const

/** A count for display: 亿 from 100,000,000 and 万 from 10,000, one decimal; the plain integer below. */
export function formatNumber(value: number): string {
  if (value >= 100_000_000) return `${toStringAsFixed(value / 100_000_000, 1)}亿`
  if (value >= 10_000) return `${toStringAsFixed(value / 10_000, 1)}万`
  return String(Math.trunc(value))
}

/** The integer at the key path of a document; 0 for a missing key, a non-map step, a text or a fraction. */
export function getStatValue(doc: StatsDocument, path: readonly string[]): number {
  let current: unknown = doc
  for (const key of path) {
    if (!isMap(current)) return 0
    current = current[key]
  }
  return isInt(current) ? current : 0
}

/** A request count: used only when it is an integer, else 0 (a text or a fraction never shows). */
export function countOf(doc: StatsDocument, key: string): number {
  const v = doc[key]
  return isInt(v) ? v : 0
}

/** A value shown as it came: numbers and texts as they are, anything else (or nothing) as the fallback. */
export function shownAsIs(doc: StatsDocument, key: string, fallback: string): string {
  const v = doc[key]
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string') return v
  return fallback
}

/** The number of people online now; 0 when it is missing or not a number. */
export function onlineTotal(doc: StatsDocument): number {
  const v = doc.online_total
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

/** Views in a ranking answer: the counts of its recipe-view rows added up. */
export function sumCount(data: HotData): number {
  return (data.recipe_view ?? []).reduce((sum, item) => sum + item.count, 0)
}

const API_COLORS: Readonly<Record<string, string>> = {
  categories: StatsColors.orange,
  tags: StatsColors.purple,
  full: STATS_ACCENT,
  list: StatsColors.blue,
  search: StatsColors.green,
  ingredients: StatsColors.teal,
  detail: StatsColors.red,
  index: StatsColors.gold,
}

export function apiColor(name: string): string {
  return Object.hasOwn(API_COLORS, name) ? API_COLORS[name] : STATS_ACCENT
}

const PLATFORM_EMOJI: Readonly<Record<string, string>> = { ios: '🍎', android: '🤖', web: '🌐', wechat: '💬', miniprogram: '📱' }

export function platformEmoji(name: string): string {
  const key = name.toLowerCase()
  return Object.hasOwn(PLATFORM_EMOJI, key) ? PLATFORM_EMOJI[key] : '💻'
}

export interface ApiBar {
  name: string
  count: number
  color: string
  /** Bar length as a share of the row, 0.02 to 1. */
  fraction: number
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x))

/** One bar per script, most called first (ties keep the answer's order); a count that is not an integer counts 0. */
export function apiBars(apis: unknown): ApiBar[] {
  if (!isMap(apis)) return []
  const rows = Object.entries(apis).map(([name, v]) => ({ name, count: isInt(v) ? v : 0 }))
  rows.sort((a, b) => b.count - a.count)
  const max = rows.length > 0 ? rows[0].count : 1
  return rows.map(({ name, count }) => ({ name, count, color: apiColor(name), fraction: clamp(max > 0 ? count / max : 0, 0.02, 1) }))
}

export interface TopRow {
  name: string
  value: number
  fraction: number
}

/** The first five map entries of a top list, their values truncated to integers and bars from 5 % to 100 %. */
export function topFive(list: unknown, valueKey: string): TopRow[] {
  if (!Array.isArray(list)) return []
  const rows = list
    .filter(isMap)
    .slice(0, 5)
    .map((e) => {
      const raw = e[valueKey]
      const value = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : 0
      const name = typeof e.name === 'string' ? e.name : typeof e.title === 'string' ? e.title : '未知'
      return { name, value }
    })
  const max = rows.reduce((m, r) => Math.max(m, r.value), 0)
  return rows.map((r) => ({ ...r, fraction: clamp(max < 1 ? 0 : r.value / max, 0.05, 1) }))
}

/** Chips of a list of maps, each named by the first text key found; other elements are dropped. */
export function chipsOf(list: unknown, nameKey: string): { name: string; count: string }[] {
  if (!Array.isArray(list)) return []
  return list.filter(isMap).map((e) => {
    const name = typeof e[nameKey] === 'string' ? (e[nameKey] as string) : typeof e.name === 'string' ? e.name : ''
    const c = e.count
    return { name, count: typeof c === 'number' && Number.isFinite(c) ? String(c) : typeof c === 'string' ? c : '0' }
  })
}

/** Medals for the first three ranks, the number after them. */
export function rankLabel(index: number): string {
  return ['🥇', '🥈', '🥉'][index] ?? String(index + 1)
}
