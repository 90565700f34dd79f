import { parseLocalIso } from '../../../utils/dateTime'

/** "今天" for today's key, "3月7日" for another day, the key itself when it is no date. */
export function dateBarText(dateKey: string, today: Date): string {
  const d = /^\d{4}-\d{2}-\d{2}$/.test(dateKey) ? parseLocalIso(dateKey) : null
  if (!d) return dateKey
  if (d.getFullYear() === today.getFullYear() && d.getMonth() === today.getMonth() && d.getDate() === today.getDate()) return '今天'
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

/** The search keyword of a fitness-meal tag: its CJK ideographs only, trimmed. */
export function fitnessKeyword(label: string): string {
  return label.replace(/[^\u4e00-\u9fa5]/g, '').trim()
}

/** "300 kcal · P12g · F8g · C20g", each number with its fraction dropped. */
export function recordLine(r: { calories: number; protein: number; fat: number; carbs: number }): string {
  const w = (x: number) => String(Math.trunc(x))
  return `${w(r.calories)} kcal · P${w(r.protein)}g · F${w(r.fat)}g · C${w(r.carbs)}g`
}
