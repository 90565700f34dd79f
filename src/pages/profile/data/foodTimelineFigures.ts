import { parseLocalIso } from '../../../utils/dateTime'

/** What the timeline reads of one browse history entry. */
export interface TimelineVisit {
  title: string
  category?: string | null
  viewedAt: string
}

/** What the timeline reads of one favourite. */
export interface TimelineFavorite {
  categoryName?: string | null
  createdAt?: string | null
}

/** The taste profile as the timeline reads it; the spice level by its name. */
export interface TimelineTaste {
  spiceLevel: string
  sweetness: number
  saltiness: number
  sourness: number
}

/**
 * What the record sources hold at one instant. A source that is not registered, or failed
 * while it was read, is given as its empty value.
 */
export interface TimelineSources {
  history: readonly TimelineVisit[]
  favorites: readonly TimelineFavorite[]
  favoritesCount: number
  notes: readonly { createdAt: string }[]
  ratings: readonly { ratedAt: string }[]
  ratingCount: number
  taste: TimelineTaste | null
}

export const EMPTY_TIMELINE_SOURCES: TimelineSources = { history: [], favorites: [], favoritesCount: 0, notes: [], ratings: [], ratingCount: 0, taste: null }

export interface TimelineCounts {
  browse: number
  favorites: number
  notes: number
  ratings: number
}

export function timelineCounts(s: TimelineSources): TimelineCounts {
  return { browse: s.history.length, favorites: s.favoritesCount, notes: s.notes.length, ratings: s.ratingCount }
}

const DAY_MS = 86_400_000

/**
 * Days since the earliest day with a view, counting that day as 1. Calendar days, so a change
 * of clock time within a day never moves it; a clock set before that day still reads 1.
 */
export function usageDays(history: readonly TimelineVisit[], now: Date): number {
  const dates = [...new Set(history.map((h) => h.viewedAt).filter((t) => t.length >= 10).map((t) => t.slice(0, 10)))]
  if (dates.length === 0) return 0
  dates.sort()
  const first = parseLocalIso(dates[0])
  if (!first) return 0
  const days = Math.round((Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) - Date.UTC(first.getFullYear(), first.getMonth(), first.getDate())) / DAY_MS)
  return Math.max(0, days) + 1
}

/** The hero's lit rings for a browse count: 0, then 1 from 1, 2 from 10, 3 from 30, 4 from 60, 5 from 100. */
export function ringLevel(browseCount: number): number {
  if (browseCount <= 0) return 0
  if (browseCount < 10) return 1
  if (browseCount < 30) return 2
  if (browseCount < 60) return 3
  if (browseCount < 100) return 4
  return 5
}

export interface Milestone {
  emoji: string
  title: string
  achieved: boolean
  /** Only the first milestone carries one: the day of the earliest view. */
  date?: string
}

/** The nine milestones in their fixed order. */
export function milestones(s: TimelineSources): Milestone[] {
  const c = timelineCounts(s)
  const rows: Milestone[] = [
    { emoji: '📖', title: '初识美食', achieved: c.browse >= 1 },
    { emoji: '📚', title: '美食探索者', achieved: c.browse >= 10 },
    { emoji: '🔍', title: '资深食客', achieved: c.browse >= 50 },
    { emoji: '🏆', title: '美食百科', achieved: c.browse >= 100 },
    { emoji: '❤️', title: '心动时刻', achieved: c.favorites >= 1 },
    { emoji: '💎', title: '收藏家', achieved: c.favorites >= 10 },
    { emoji: '✍️', title: '记录者', achieved: c.notes >= 1 },
    { emoji: '⭐', title: '品鉴师', achieved: c.ratings >= 1 },
    { emoji: '🎯', title: '全能美食家', achieved: c.browse >= 1 && c.favorites >= 1 && c.notes >= 1 && c.ratings >= 1 },
  ]
  const date = firstViewDate(s.history)
  if (date) rows[0].date = date
  return rows
}

function firstViewDate(history: readonly TimelineVisit[]): string | undefined {
  if (history.length === 0) return undefined
  const earliest = history.map((h) => h.viewedAt).sort()[0]
  const d = earliest ? parseLocalIso(earliest) : null
  return d ? `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}` : undefined
}

export interface MonthData {
  key: string
  browse: number
  favorites: number
  notes: number
  ratings: number
  /** Category name → count, in the order the categories were first counted. */
  categories: Map<string, number>
}

/** "2025年3月" for "2025-03"; the key itself when it does not read. */
export function monthLabel(key: string): string {
  const [year, month] = key.split('-')
  const m = month !== undefined && /^\d+$/.test(month) ? Number(month) : NaN
  return year && Number.isInteger(m) ? `${year}年${m}月` : key
}

/** The month's most counted category (the first counted among equals), or undefined. */
export function topCategory(month: MonthData): string | undefined {
  let best: string | undefined
  let bestCount = 0
  for (const [name, count] of month.categories) {
    if (best === undefined || count > bestCount) {
      best = name
      bestCount = count
    }
  }
  return best
}

function monthKey(text: string | null | undefined): string | null {
  if (!text) return null
  const d = parseLocalIso(text)
  return d ? `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}` : null
}

/** Activity of the three latest months with any record, latest first. */
export function monthlyData(s: TimelineSources): MonthData[] {
  const months = new Map<string, MonthData>()
  const at = (text: string | null | undefined): MonthData | null => {
    const key = monthKey(text)
    if (!key) return null
    let m = months.get(key)
    if (!m) {
      m = { key, browse: 0, favorites: 0, notes: 0, ratings: 0, categories: new Map() }
      months.set(key, m)
    }
    return m
  }
  for (const h of s.history) {
    const m = at(h.viewedAt)
    if (!m) continue
    m.browse++
    if (h.category) m.categories.set(h.category, (m.categories.get(h.category) ?? 0) + 1)
  }
  for (const f of s.favorites) {
    const m = at(f.createdAt)
    if (m) m.favorites++
  }
  for (const n of s.notes) {
    const m = at(n.createdAt)
    if (m) m.notes++
  }
  for (const r of s.ratings) {
    const m = at(r.ratedAt)
    if (m) m.ratings++
  }
  return [...months.values()].sort((a, b) => (a.key < b.key ? 1 : a.key > b.key ? -1 : 0)).slice(0, 3)
}

export const CUISINE_LIMIT = 8

/** The most browsed and favourited categories, most first (ties in the order first met), at most eight. */
export function cuisineData(s: TimelineSources): { name: string; count: number }[] {
  const tally = new Map<string, number>()
  const add = (name: string | null | undefined) => {
    if (name) tally.set(name, (tally.get(name) ?? 0) + 1)
  }
  for (const h of s.history) add(h.category)
  for (const f of s.favorites) add(f.categoryName)
  // Array sort is stable, so equal counts keep their first-met order.
  return [...tally]
    .map(([name, count]) => ({ name, count }))
    .sort((a, b) => b.count - a.count)
    .slice(0, CUISINE_LIMIT)
}

const SPICE_VALUES: Readonly<Record<string, number>> = { none: 0.1, mild: 0.3, medium: 0.55, hot: 0.8, extreme: 1.0 }

export function spiceToValue(level: string | null): number {
  if (level === null) return 0.3
  return Object.hasOwn(SPICE_VALUES, level) ? SPICE_VALUES[level] : 0.3
}

const UMAMI_WORDS = ['炖', '煲', '煮', '蒸', '鲜', '汤', '熬']
const AROMA_WORDS = ['烤', '煎', '炒', '炸', '香', '焗', '烧']

function inferFrom(history: readonly TimelineVisit[], words: readonly string[]): number {
  if (history.length === 0) return 0.4
  const hits = history.filter((h) => {
    const title = h.title.toLowerCase()
    return words.some((w) => title.includes(w))
  }).length
  return Math.min(1, Math.max(0.1, (hits / history.length) * 0.7 + 0.3))
}

export const inferUmami = (history: readonly TimelineVisit[]) => inferFrom(history, UMAMI_WORDS)
export const inferAroma = (history: readonly TimelineVisit[]) => inferFrom(history, AROMA_WORDS)

export interface TasteValues {
  spice: number
  sweet: number
  salty: number
  sour: number
  umami: number
  aroma: number
}

/** The radar's six values, in its axis order. */
export function tasteValues(s: TimelineSources): TasteValues {
  const t = s.taste
  return {
    spice: spiceToValue(t ? t.spiceLevel : null),
    sweet: t ? t.sweetness : 0.5,
    salty: t ? t.saltiness : 0.5,
    sour: t ? t.sourness : 0.3,
    umami: inferUmami(s.history),
    aroma: inferAroma(s.history),
  }
}

/** The strongest of the four basic tastes (the later one among equals), or balanced below 0.4. */
export function tastePersonality(spice: number, sweet: number, salty: number, sour: number): string {
  const candidates: [string, number][] = [
    ['🌶 辣味爱好者', spice],
    ['🍬 甜食达人', sweet],
    ['🧂 咸鲜品味家', salty],
    ['🍋 酸爽探索者', sour],
  ]
  let leader = candidates[0]
  for (const c of candidates.slice(1)) if (!(leader[1] > c[1])) leader = c
  return leader[1] < 0.4 ? '🌈 均衡品味家' : leader[0]
}

export const PIE_PALETTE = ['#FF6B35', '#2ECC71', '#3498DB', '#9B59B6', '#F39C12', '#E74C3C', '#1ABC9C', '#34495E'] as const
/** Sections below this share of the whole carry no label. */
export const PIE_LABEL_SHARE = 0.08

export interface PieSection {
  name: string
  value: number
  color: string
  label: string
}

export function pieSections(cuisines: readonly { name: string; count: number }[]): PieSection[] {
  const total = cuisines.reduce((sum, c) => sum + c.count, 0)
  if (total <= 0) return []
  return cuisines.map((c, k) => {
    const share = c.count / total
    return { name: c.name, value: c.count, color: PIE_PALETTE[k % PIE_PALETTE.length], label: share >= PIE_LABEL_SHARE ? `${Math.round(share * 100)}%` : '' }
  })
}

/** Every figure the page shows, from one reading of the sources. */
export function timelineFigures(s: TimelineSources, now: Date) {
  const counts = timelineCounts(s)
  const taste = tasteValues(s)
  const cuisines = cuisineData(s)
  return {
    counts,
    usageDays: usageDays(s.history, now),
    rings: ringLevel(counts.browse),
    milestones: milestones(s),
    months: monthlyData(s),
    cuisines,
    pie: pieSections(cuisines),
    taste,
    personality: tastePersonality(taste.spice, taste.sweet, taste.salty, taste.sour),
  }
}

export type TimelineFigures = ReturnType<typeof timelineFigures>
