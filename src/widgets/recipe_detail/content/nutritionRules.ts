import type { Tone } from '../detailColors'

/** Width of the ring's line; the ring box is 160 wide. */
export const RING_STROKE = 14
export const RING_BOX = 160
/** The gap that separates neighbouring arcs, in radians. */
export const ARC_GAP_RAD = 0.04
/** The daily calorie reference the section measures against. */
export const DAILY_CALORIES = 2000

export type MacroKey = 'protein' | 'fat' | 'carbs' | 'fiber'

export const MACRO_SEGMENTS: readonly { key: MacroKey; tone: Tone; label: string }[] = [
  { key: 'protein', tone: 'blue', label: '🥩 蛋白质' },
  { key: 'fat', tone: 'orange', label: '🧈 脂肪' },
  { key: 'carbs', tone: 'green', label: '🍞 碳水' },
  { key: 'fiber', tone: 'teal', label: '🌾 纤维' },
]

export interface MacroAmounts {
  protein: number
  fat: number
  carbs: number
  fiber?: number
}

/** Shares of the ring by weight; with no macro-nutrients at all the fixed split 25/25/50. */
export function macroRatios(m: MacroAmounts): Record<MacroKey, number> {
  const fiber = m.fiber ?? 0
  const total = m.protein + m.fat + m.carbs + fiber
  if (total > 0) return { protein: m.protein / total, fat: m.fat / total, carbs: m.carbs / total, fiber: fiber / total }
  return { protein: 0.25, fat: 0.25, carbs: 0.5, fiber: 0 }
}

export interface RingArc {
  key: MacroKey
  tone: Tone
  /** Where the drawn arc starts, radians clockwise with 0 at three o'clock (−π/2 is twelve). */
  start: number
  /** The drawn sweep: the segment's share less the gap. */
  sweep: number
}

/** The arcs from twelve o'clock clockwise; an empty share neither draws nor moves the start. */
export function ringArcs(ratios: Record<MacroKey, number>): RingArc[] {
  const arcs: RingArc[] = []
  let start = -Math.PI / 2
  for (const seg of MACRO_SEGMENTS) {
    const ratio = ratios[seg.key]
    if (!(ratio > 0)) continue
    const sweep = ratio * 2 * Math.PI
    if (sweep - ARC_GAP_RAD > 0) arcs.push({ key: seg.key, tone: seg.tone, start, sweep: sweep - ARC_GAP_RAD })
    start += sweep
  }
  return arcs
}

/** The SVG path of an arc on a circle of `radius` around (`c`, `c`). */
export function arcPath(c: number, radius: number, start: number, sweep: number): string {
  const x0 = c + radius * Math.cos(start)
  const y0 = c + radius * Math.sin(start)
  const x1 = c + radius * Math.cos(start + sweep)
  const y1 = c + radius * Math.sin(start + sweep)
  const large = sweep > Math.PI ? 1 : 0
  return `M ${x0.toFixed(3)} ${y0.toFixed(3)} A ${radius} ${radius} 0 ${large} 1 ${x1.toFixed(3)} ${y1.toFixed(3)}`
}

/** Calories against the daily reference, clamped to 0..1. */
export function calorieRatio(calories: number, daily: number): number {
  if (!(daily > 0)) return 0
  return Math.min(1, Math.max(0, calories / daily))
}

/** Green up to half the day, orange up to 80 %, red beyond. */
export function calorieTone(ratio: number): Tone {
  if (ratio <= 0.5) return 'green'
  if (ratio <= 0.8) return 'orange'
  return 'red'
}

/** The whole percentage shown for a ratio. */
export function caloriePercent(ratio: number): number {
  return Math.trunc(ratio * 100)
}

/** WARNING: lookup order matters ("维生素B1" must come before a name like "维生素B12" is tested). */
const NUTRIENT_EMOJI: readonly (readonly [string, string])[] = [
  ['热量', '🔥'], ['蛋白质', '🥩'], ['脂肪', '🧈'], ['碳水', '🍞'], ['纤维', '🥦'],
  ['维生素C', '🍊'], ['维生素A', '🥕'], ['钙', '🦴'], ['铁', '⚙️'], ['锌', '🔩'],
  ['镁', '💎'], ['钾', '🫘'], ['钠', '🧂'], ['磷', '🔮'], ['硒', '✨'],
  ['铜', '🟤'], ['锰', '⬛'], ['维生素E', '🌻'], ['维生素K', '🥬'], ['维生素B1', '🌾'],
  ['维生素B2', '🫘'], ['维生素B6', '🌽'], ['叶酸', '🌿'], ['烟酸', '💊'], ['泛酸', '🧪'],
  ['生物素', '🔬'], ['胆碱', '🧠'], ['水分', '💧'], ['胆固醇', '🥚'], ['嘌呤', '🧬'], ['糖', '🍬'],
]

/** The emoji of the first key the nutrient's name contains; "🧬" when none. */
export function nutritionEmoji(name: string): string {
  return NUTRIENT_EMOJI.find(([key]) => name.includes(key))?.[1] ?? '🧬'
}
