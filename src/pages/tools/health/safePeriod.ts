import { addDays } from '../../../utils/dateTime'
import { roundHalfAway } from '../../../utils/numberFormat'

/** How the user judges ovulation; only texts depend on it, never the dates. */
export const CALCULATION_METHODS = ['calendar', 'basalBodyTemp', 'cervicalMucus'] as const
export type CalculationMethod = (typeof CALCULATION_METHODS)[number]

export const METHOD_TEXTS: Readonly<Record<CalculationMethod, { label: string; emoji: string; description: string }>> = {
  calendar: { label: '日历法', emoji: '📋', description: '基于月经周期天数推算排卵日和安全期，最常用的方法' },
  basalBodyTemp: { label: '基础体温法', emoji: '🌡️', description: '通过每日基础体温变化判断排卵日，体温升高0.3-0.6°C表示已排卵' },
  cervicalMucus: { label: '宫颈粘液法', emoji: '💧', description: '通过观察宫颈粘液变化判断排卵日，拉丝透明粘液表示接近排卵' },
}

export const MIN_CYCLE_DAYS = 21
export const MAX_CYCLE_DAYS = 45
const CYCLE_COUNT = 3

/** One predicted cycle. */
export interface CycleResult {
  month: number
  periodStart: Date
  periodEnd: Date
  ovulationDay: Date
  ovulationStart: Date
  ovulationEnd: Date
  safePeriod1Start: Date
  safePeriod1End: Date
  safePeriod2Start: Date
  safePeriod2End: Date
  isSafe1Valid: boolean
  isSafe2Valid: boolean
  isCurrentMonth: boolean
}

/** The mean of the two lengths, halves away from zero (28 and 29 give 29). */
export function averageCycle(shortest: number, longest: number): number {
  return roundHalfAway((shortest + longest) / 2)
}

/** Days of bleeding assumed for an average cycle. */
export function periodLength(avg: number): number {
  if (avg <= 26) return 3
  if (avg <= 30) return 4
  return 5
}

/** New cycle lengths after one picker moved: the other follows so that shortest ≤ longest. */
export function withShortest(value: number, longest: number): { shortest: number; longest: number } {
  const v = clampCycle(value)
  return { shortest: v, longest: Math.max(longest, v) }
}

export function withLongest(value: number, shortest: number): { shortest: number; longest: number } {
  const v = clampCycle(value)
  return { shortest: Math.min(shortest, v), longest: v }
}

function clampCycle(v: number): number {
  return Math.min(MAX_CYCLE_DAYS, Math.max(MIN_CYCLE_DAYS, v))
}

/** Ovulation comes this many days before the next period. */
const LUTEAL_DAYS = 14

/**
 * Three cycles from `lastPeriodStart`, each starting the average length after the one before.
 * Ovulation may fall 14 days before a period that comes after the shortest or after the longest
 * cycle, so the ovulation window runs from 5 days before the earliest to 1 day after the latest
 * of those days, and the safe windows keep clear of all of it; with equal lengths that is the
 * 7-day window around the one ovulation day. Days are calendar days, so the time of day carries
 * along even across a change of clocks.
 */
export function calculateSafePeriods(lastPeriodStart: Date, shortest: number, longest: number, today: Date): CycleResult[] {
  const avg = averageCycle(shortest, longest)
  const length = periodLength(avg)
  const results: CycleResult[] = []
  for (let i = 0; i < CYCLE_COUNT; i++) {
    const start = addDays(lastPeriodStart, i * avg)
    const periodEnd = addDays(start, length - 1)
    const ovulationDay = addDays(start, avg - LUTEAL_DAYS)
    const ovulationStart = addDays(start, Math.min(shortest, longest) - LUTEAL_DAYS - 5)
    const ovulationEnd = addDays(start, Math.max(shortest, longest) - LUTEAL_DAYS + 1)
    const safePeriod1Start = addDays(periodEnd, 1)
    const safePeriod1End = addDays(ovulationStart, -1)
    const safePeriod2Start = addDays(ovulationEnd, 1)
    const safePeriod2End = addDays(start, avg - 1)
    results.push({
      month: i + 1,
      periodStart: start,
      periodEnd,
      ovulationDay,
      ovulationStart,
      ovulationEnd,
      safePeriod1Start,
      safePeriod1End,
      safePeriod2Start,
      safePeriod2End,
      isSafe1Valid: safePeriod1Start.getTime() <= safePeriod1End.getTime(),
      isSafe2Valid: safePeriod2Start.getTime() <= safePeriod2End.getTime(),
      isCurrentMonth: start.getFullYear() === today.getFullYear() && start.getMonth() === today.getMonth(),
    })
  }
  return results
}

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** "12月1日". */
export function monthDay(d: Date): string {
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

/** "2026年12月1日". */
export function fullDate(d: Date): string {
  return `${d.getFullYear()}年${monthDay(d)}`
}

/** "周一" … "周日". */
export function weekdayText(d: Date): string {
  return WEEKDAYS[(d.getDay() + 6) % 7]
}

export function rangeText(a: Date, b: Date): string {
  return `${monthDay(a)} - ${monthDay(b)}`
}

const RULE = '━━━━━━━━━━━━━━━━━━'

const METHOD_PARAGRAPHS: Readonly<Record<CalculationMethod, readonly string[]>> = {
  calendar: [
    '【日历法（奥吉诺公式）】',
    '• 排卵日 = 下次月经前14天',
    '• 排卵期 = 排卵日前5天 ~ 排卵日后1天（共7天）',
    '• 安全期 = 月经期后 ~ 排卵期前 + 排卵期后 ~ 下次月经前',
    '• 使用最短周期计算排卵日最早可能，最长周期计算最晚可能',
    '• 适用于月经周期规律的女性，准确率约70-80%',
  ],
  basalBodyTemp: [
    '【基础体温法】',
    '• 每天早晨醒来后立即测量体温（口腔/腋下）',
    '• 排卵后体温升高0.3-0.6°C，持续至下次月经',
    '• 体温升高连续3天可确认已排卵',
    '• 体温升高后的3天至下次月经为安全期',
    '• 需要连续测量2-3个月建立基础体温曲线',
    '• 准确率约80-90%（需配合正确测量方法）',
  ],
  cervicalMucus: [
    '【宫颈粘液法（比林斯法）】',
    '• 月经后几天：干燥期，无粘液或少量粘稠粘液',
    '• 排卵前：粘液逐渐增多、变透明、可拉丝',
    '• 排卵日：粘液最透明、拉丝最长（排卵峰日）',
    '• 排卵后：粘液迅速减少、变粘稠',
    '• 峰日后第4天至下次月经为安全期',
    '• 准确率约75-85%（需结合日历法使用）',
  ],
}

const NOTES = ['• 安全期避孕并非100%可靠', '• 月经周期可能因压力、疾病、作息等因素变化', '• 建议结合其他避孕方式使用', '• 如有备孕需求，建议在排卵期增加同房频率', '• 本计算结果仅供参考，不构成医学建议']

export interface AssessmentInputs {
  method: CalculationMethod
  lastPeriodStart: Date
  shortestCycle: number
  longestCycle: number
  results: readonly CycleResult[]
}

/** The report for the clipboard; empty before the first calculation. Every line ends with a line break. */
export function generateAssessment(i: AssessmentInputs): string {
  if (i.results.length === 0) return ''
  const lines: string[] = [
    '🌸 女性安全期评估报告',
    RULE,
    '',
    `📋 计算方法：${METHOD_TEXTS[i.method].label}`,
    `📅 上次月经：${fullDate(i.lastPeriodStart)}`,
    `🔄 月经周期：${i.shortestCycle}~${i.longestCycle}天（平均${averageCycle(i.shortestCycle, i.longestCycle)}天）`,
    '',
    '📊 计算结果：',
  ]
  for (const r of i.results) {
    lines.push('', `【第${r.month}周期】`, `  🔴 月经期：${rangeText(r.periodStart, r.periodEnd)}`)
    lines.push(`  🟡 排卵期：${rangeText(r.ovulationStart, r.ovulationEnd)}（排卵日：${monthDay(r.ovulationDay)}）`)
    if (r.isSafe1Valid) lines.push(`  🟢 安全期1：${rangeText(r.safePeriod1Start, r.safePeriod1End)}`)
    if (r.isSafe2Valid) lines.push(`  🟢 安全期2：${rangeText(r.safePeriod2Start, r.safePeriod2End)}`)
  }
  lines.push('', RULE, '📝 计算依据：', '', ...METHOD_PARAGRAPHS[i.method])
  lines.push('', '⚠️ 注意事项：', ...NOTES)
  return lines.map((l) => `${l}\n`).join('')
}
